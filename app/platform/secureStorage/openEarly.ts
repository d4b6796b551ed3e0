// Imported first by the app's entry: the browser opens the secure store's database and
// loads its key while the rest of the entry is still being evaluated.
import { secureStorage } from '.';

secureStorage.get();

// Imported first by the app's entry: the chunk import is in place before any module asks for a chunk.
import { installChunkImport } from '.';

installChunkImport();

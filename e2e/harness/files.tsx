// Test page: documents of types a browser would run (a web page, an SVG), as the document
// links download and open them, and the file layer's open for any file and type.
import { AppRegistry } from 'react-native-web';
import { View } from 'react-native';
import { loadAppConfig } from '../../app/core/appConfig';
import { secureStore } from '../../app/core/secureStore';
import { DocumentList } from '../../app/media/DocumentList';
import { fileSystem } from '../../app/platform/fileSystem';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    files: {
      signIn(token: string): Promise<void>;
      /** Writes `text` to `path` and opens it as `type`. */
      open(path: string, type: string, text: string): Promise<void>;
      /** Writes `count` temporary files and moves them all at once to `path`: the failures' names and what `path` then holds. */
      moveTogether(path: string, count: number): Promise<{ errors: string[]; text: string; left: boolean[] }>;
      /** Writes `text` to `path`, takes its display address, replaces the file with other text (or removes it): what the address then reads. */
      shownThenChanged(path: string, text: string, change: 'replace' | 'remove'): Promise<string>;
    };
  }
}

window.files = {
  signIn: (token) => secureStore.setToken(token),
  async open(path, type, text) {
    const fs = fileSystem.get();
    await fs.writeFile(path, new TextEncoder().encode(text));
    await fs.openFile(path, type);
  },
  async moveTogether(path, count) {
    const fs = fileSystem.get();
    const temps = Array.from({ length: count }, (_, i) => `${path}.${i}.part`);
    await Promise.all(temps.map((temp, i) => fs.writeFile(temp, new TextEncoder().encode(`copy ${i}`))));
    const errors: string[] = [];
    await Promise.all(temps.map((temp) => fs.moveFile(temp, path).catch((e: unknown) => void errors.push(e instanceof Error ? e.name : String(e)))));
    const text = new TextDecoder().decode(await fs.readFile(path));
    return { errors, text, left: await Promise.all(temps.map((temp) => fs.exists(temp))) };
  },
  async shownThenChanged(path, text, change) {
    const fs = fileSystem.get();
    await fs.writeFile(path, new TextEncoder().encode(text));
    const uri = await fs.displayUri(path);
    if (change === 'replace') {
      await fs.writeFile(`${path}.part`, new TextEncoder().encode('a newer copy'));
      await fs.moveFile(`${path}.part`, path);
    } else {
      await fs.unlink(path);
    }
    try {
      return await (await fetch(uri)).text();
    } catch (e) {
      return `unreadable: ${String(e)}`;
    } finally {
      fs.releaseDisplayUri(uri);
    }
  },
};

function FilesPage() {
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <DocumentList
        value={[
          { name: '接线说明.html', id: 61, size: 120 },
          { name: '接线图.svg', id: 62, size: 110 },
        ]}
      />
      <OverlayHost />
    </View>
  );
}

void loadAppConfig().then(() => {
  AppRegistry.registerComponent('files', () => FilesPage);
  AppRegistry.runApplication('files', { rootTag: document.getElementById('root')! });
  document.title = 'files ready';
});

/*
 * Builds the app once in memory and checks which modules stay out of the code that home's first
 * frame waits for. A plug-in records the module graph during the build; staticallyImported then
 * follows it from a starting module, and the tests look up files in the result by their absolute
 * paths.
 */
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const app = (file: string): string => path.join(root, 'app/src', file);

/** What a module imports statically and what it loads later, by module id. */
interface ModuleImports {
  readonly imported: readonly string[];
  readonly loadedLater: readonly string[];
}

let graph: Map<string, ModuleImports>;

/** The modules `start` imports statically, with `start`: what has to arrive before it runs. */
function staticallyImported(start: string): Set<string> {
  const found = new Set<string>();
  // Walks the graph with a stack until pop() finds it empty. Skipping ids already found ends
  // import cycles, and an id the graph doesn't know adds nothing further.
  for (let pending = [start], id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(graph.get(id)?.imported ?? []));
  }
  return found;
}

beforeAll(async () => {
  graph = new Map();
  const recordGraph: Plugin = {
    name: 'record-module-graph',
    // Runs once the modules have all been loaded, so their import lists are complete; it is called
    // even though nothing is written.
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        graph.set(id, { imported: info?.importedIds ?? [], loadedLater: info?.dynamicallyImportedIds ?? [] });
      }
    },
  };
  await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'develop', logLevel: 'silent', plugins: [recordGraph], build: { write: false, sourcemap: false } });
}, 120_000);

describe("the code home's first frame waits for", () => {
  it.each([
    ['the journey manager, which home starts and asks to fill rounds', 'drama/src/journey2/manager/journey2-manager.ts'],
    ["the journey hint's row, drawn only while a world-game push counts down", 'im/src/screen/chat/item_builder/chat-hint-items.tsx'],
    ["the start-up popup chain's links, run half a second after home shows", 'home/src/home/chain/start-chain-links.ts'],
    ['the teenager-mode check, which shows nothing before it has the server time', 'home/src/setting/teenager/teenager-mode-alert-manager.tsx'],
    ["the discover page, of which home used only the music button", 'drama/src/discover/screen/discover-outgoing-widget.tsx'],
    ["the journey push rows' attachment encoding, needed once a push comes", 'im/src/entity/world-game-attachment.ts'],
    ["the account deletion's dialog, opened from the settings", 'user/account/delete-account-dialog.tsx'],
  ])('leaves out %s, which arrives later', (_what, file) => {
    // The home screen is a start of its own, so its static imports count even where main.tsx
    // reaches it only through a dynamic import.
    const beforeFirstFrame = new Set([...staticallyImported(app('main/main.tsx')), ...staticallyImported(app('home/src/home/screen/ai-home-screen.tsx'))]);
    // Without this check a moved or renamed file would pass the next one, simply by being absent
    // from the set.
    expect(graph.has(app(file)), `${file} is built`).toBe(true);
    expect(beforeFirstFrame.has(app(file))).toBe(false);
    // It is still loaded later by the code that uses it.
    expect([...graph.values()].some((imports) => imports.loadedLater.includes(app(file)) || imports.imported.includes(app(file)))).toBe(true);
  });

  it('carries no colour library: the themes\' colour schemes are made ahead (tools/gen-tonal-spot-schemes.ts)', () => {
    // Searches the whole graph, not only what the first frame needs, so loading the library later
    // would fail too.
    expect([...graph.keys()].filter((id) => id.includes('material-color-utilities'))).toEqual([]);
  });
});

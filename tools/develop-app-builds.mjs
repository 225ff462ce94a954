// The app builds of npm start for one edition. Each start that builds puts the app in a folder of its
// own, dist/develop-<edition>.builds/<its process>, and points dist/develop-<edition> (a link) at it:
// the newest build, which --no-build starts. A run's host serves its own build's folder, so that a
// later start's build (of other sources or settings) leaves the chunks a running page still loads in
// place. A later start removes a build that is not the newest once the start that made it has ended
// and no process serves it (the host names its folder on its command line).
import { lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/**
 * The builds of `edition` under `root`; `processStartOf(pid)` tells a live process apart from a later one with its
 * pid (none where there is no /proc, where no build is removed).
 */
export function developAppBuilds(root, edition, processStartOf) {
  const newest = path.join(root, 'dist', `develop-${edition}`);
  const folder = `${newest}.builds`;

  /** Whether a live process has `build` as an argument: a host serving it. */
  function isServed(build) {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let commandLine;
      try {
        commandLine = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      } catch {
        // Ended meanwhile, or not ours to read.
        continue;
      }
      if (commandLine.split('\0').includes(build)) return true;
    }
    return false;
  }

  /** Whether the start that named `name` (its pid and start) still runs. */
  function isBuilding(name) {
    const [pid, start] = name.split('-');
    return processStartOf(Number(pid)) === start;
  }

  return {
    newest,

    /** The folder of this start's build: new, and this process's alone. */
    fresh() {
      mkdirSync(folder, { recursive: true });
      return path.join(folder, `${process.pid}-${processStartOf(process.pid) ?? Date.now()}`);
    },

    /** The folder the newest build is in (what --no-build starts); `newest` itself when there is none yet. */
    newestFolder() {
      return lstatSync(newest, { throwIfNoEntry: false })?.isSymbolicLink() ? path.join(folder, path.basename(readlinkSync(newest))) : newest;
    },

    /** Makes `build` the newest, in one step: a start reading the link meanwhile finds the old build or the new. */
    makeNewest(build) {
      // A folder of a start from before builds had folders of their own becomes one of the builds.
      if (lstatSync(newest, { throwIfNoEntry: false })?.isDirectory()) renameSync(newest, path.join(folder, `older-${Date.now()}`));
      const link = `${newest}.link-${process.pid}`;
      rmSync(link, { force: true });
      symlinkSync(path.relative(path.dirname(newest), build), link);
      renameSync(link, newest);
    },

    /** Removes every build but the newest that no live start made and no process serves. */
    removeUnused() {
      if (processStartOf(process.pid) === undefined) return;
      const kept = path.basename(readlinkSync(newest));
      for (const name of readdirSync(folder)) {
        const build = path.join(folder, name);
        if (name === kept || isBuilding(name) || isServed(build)) continue;
        rmSync(build, { recursive: true, force: true });
      }
    },
  };
}

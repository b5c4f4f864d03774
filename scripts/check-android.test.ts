/*
 * Holds the project's real Android files to androidProblems, then shows that the check notices
 * damage. The project must give an empty list, an older set of fixture files must give the listed
 * problems, and each table row spoils one thing in memory and expects its message. Nothing is
 * written to disk: changed() reads the project anew and lays the row's edit over it. The plugins'
 * manifests come from node_modules, so the packages must be installed.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { androidProblems, projectFiles } from "./check-android.mjs";

const root = resolve(import.meta.dirname, "..");
const before = resolve(import.meta.dirname, "fixtures/android-before");
const read = (name: string) => readFileSync(resolve(before, name), "utf8");

/**
 * Taken from projectFiles, so edits follow the shape that the check receives.
 */
type Files = ReturnType<typeof projectFiles>;

/** The project as it is, with one file's text changed. */
function changed(edit: (files: Files) => Partial<Files>): Files {
  // Read again on each call, so one row's edit cannot reach the next; the edit returns just the
  // members it replaces.
  const files = projectFiles(root);
  return { ...files, ...edit(files) };
}

describe("the Android package check", () => {
  it("passes the project as it is", () => {
    expect(androidProblems(projectFiles(root))).toEqual([]);
  });

  it("fails the manifest, provider paths and config the project had before they were hardened", () => {
    const current = projectFiles(root);
    // Only the plugins' manifests remain from the current project; app, config and res are all
    // replaced.
    const problems = androidProblems({
      ...current,
      app: read("AndroidManifest.xml"),
      config: read("capacitor.config.json"),
      // The null for other paths stands for files that did not exist, and leads to the two "are
      // missing" problems.
      res: (path: string) =>
        path === "xml/file_paths.xml"
          ? read("file_paths.xml")
          : path === "xml/network_security_config.xml"
            ? read("network_security_config.xml")
            : null,
    });
    // The list may hold further problems in any order; these must be among them.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^service com\.equimaps\..*BackgroundGeolocationService .* exported without a permission/,
        ),
        'backup is on: set android:allowBackup="false"',
        "the full-backup rules are missing",
        "the data-extraction rules are missing",
        'the file provider shares external-path "."',
        "MainActivity reloads on a fontScale change (configChanges)",
        "MainActivity reloads on a density change (configChanges)",
        "no minimum WebView version with its page (android.minWebViewVersion, server.errorPath)",
      ]),
    );
  });

  // Each row is a name, an edit and the message it must cause. Most edits are text replacements:
  // if the text is no longer found, nothing changes, the message does not appear and the row
  // fails. The permission row edits the plugins as well as the app, because either may ask for it.
  it.each<[string, (f: Files) => Partial<Files>, RegExp]>([
    [
      "a plugin receiver exported by its intent filter",
      (f) => ({
        libraries: [
          ...f.libraries,
          {
            name: "some-plugin",
            text: '<manifest xmlns:android="x"><application><receiver android:name="a.B"><intent-filter><action android:name="x.Y"/></intent-filter></receiver></application></manifest>',
          },
        ],
      }),
      /^receiver a\.B \(from some-plugin\) is exported without a permission$/,
    ],
    [
      "our override taken away",
      (f) => ({ app: f.app.replace(/<service[\s\S]*?\/>/, "") }),
      /BackgroundGeolocationService .* exported without a permission/,
    ],
    [
      "a backup rule that keeps the shared preferences",
      (f) => ({
        // Wraps the real reader and alters one file. With its domain renamed, the exclude no
        // longer covers sharedpref, while the other domains stay excluded.
        res: (p: string) => {
          const text = f.res(p);
          return p === "xml/backup_rules.xml"
            ? (text ?? "").replace('domain="sharedpref"', 'domain="nothing"')
            : text;
        },
      }),
      /^the full-backup rules do not exclude the sharedpref domain$/,
    ],
    [
      "a domain let through in cleartext",
      (f) => ({
        // Adds the rule beside the existing ones, so base-config still refuses cleartext and only
        // the domain check can object.
        res: (p: string) => {
          const text = f.res(p);
          return p === "xml/network_security_config.xml"
            ? (text ?? "").replace(
                "</network-security-config>",
                '<domain-config cleartextTrafficPermitted="true"><domain>x.in</domain></domain-config></network-security-config>',
              )
            : text;
        },
      }),
      /allows cleartext to a domain/,
    ],
    [
      "cleartext on in the manifest",
      (f) => ({ app: f.app.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }),
      /cleartext is allowed/,
    ],
    [
      "the foreground-service permission dropped",
      (f) => ({
        app: f.app.replace(
          '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" />',
          "",
        ),
        libraries: f.libraries.map((l) => ({
          ...l,
          text: l.text.replace(
            /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" \/>/,
            "",
          ),
        })),
      }),
      /FOREGROUND_SERVICE_LOCATION is not asked for/,
    ],
    [
      "WebView debugging forced on",
      (f) => ({
        config: f.config.replace('"android": {', '"android": { "webContentsDebuggingEnabled": true,'),
      }),
      /WebView debugging is on in release builds/,
    ],
  ])("fails on %s", (_name, edit, problem) => {
    // One matching problem is enough, since an edit may cause others too.
    expect(androidProblems(changed(edit))).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});

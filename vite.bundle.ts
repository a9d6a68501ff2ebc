// Keeps code that only later screens use out of the start-up bundle, for every build.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const ICON_PREFIX = "virtual:ionicon/";

/**
 * ionicons ships every icon in one module. Any icon a screen imports is kept in that one module,
 * and since the login imports from it too, the whole set the app uses (about a hundred pictures)
 * arrives before the login works. Each icon becomes a module of its own here, so an icon travels
 * with the screens that show it.
 */
export function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    if (icons) return icons;
    const file = createRequire(import.meta.url).resolve("ionicons/icons");
    const source = readFileSync(file.replace(/index\.js$/, "index.mjs"), "utf8");
    icons = new Map();
    for (const match of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
      icons.set(match[1] as string, match[2] as string);
    }
    if (icons.size < 100)
      throw new Error(`ionicons/icons: only ${icons.size} icons read, the format changed`);
    return icons;
  };
  return {
    name: "tamvera:icon-per-module",
    enforce: "pre",
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("ionicons/icons")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (_all, names: string) =>
        names
          .split(",")
          .map((n) => n.trim())
          .filter((n) => n !== "")
          .map((n) => {
            const [imported, local = imported] = n.split(/\s+as\s+/);
            return `import ${local} from "${ICON_PREFIX}${imported}";`;
          })
          .join("\n"),
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return null;
      const name = id.slice(ICON_PREFIX.length + 1);
      const value = load().get(name);
      if (value === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${value};`;
    },
  };
}

/**
 * @ionic/react builds a few of its wrappers (tabs, router outlet, nav, ...) with calls the
 * bundler must assume have effects, so those components and their Ionic elements stay in the
 * bundle although this app uses none of them. The calls only make component objects.
 */
export function ionicReactPureWrappers(): Plugin {
  return {
    name: "tamvera:ionic-react-pure-wrappers",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return (
        "const __ReactComponent = React.Component, __ReactPureComponent = React.PureComponent;\n" +
        code
          .replace(
            /^const (\w+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
            "const $1 = /*@__PURE__*/ $2(",
          )
          // A class whose base is a property read counts as having effects; a plain name does not.
          .replace(
            /^class (\w+) extends React\.(Pure)?Component \{/gm,
            (_m, name: string, pure?: string) =>
              `class ${name} extends ${pure ? "__ReactPureComponent" : "__ReactComponent"} {`,
          )
      );
    },
  };
}

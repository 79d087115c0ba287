import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";

import { isReservedUsername, isValidUsername } from "@/domain/usernames";

import { findRoute, isLayoutRoute, ROUTE_TABLE, ROUTER_SPECIAL_FILES } from "./route-table";

const ROUTES_DIR = join(__dirname, "..", "routes");
const SOURCE_FILE = /\.(tsx?|jsx?)$/;
const TEST_FILE = /\.test\.(tsx?|jsx?)$/;
const PLATFORM_SUFFIX = /\.(web|native|android|ios)$/;

function routeFilesOnDisk(root: string, dir: string = root): { file: string; source: string }[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return routeFilesOnDisk(root, full);
    if (!SOURCE_FILE.test(entry.name)) return [];
    const file = relative(root, full)
      .split("\\")
      .join("/")
      .replace(SOURCE_FILE, "")
      .replace(PLATFORM_SUFFIX, "");
    return [{ file, source: readFileSync(full, "utf8") }];
  });
}

/** Route files the table does not list, or that never name their listed component. */
function treeProblems(root: string): string[] {
  return routeFilesOnDisk(root).flatMap(({ file, source }) => {
    // The router loads every source file of its tree, tests too: they live in route-tests/.
    if (TEST_FILE.test(`${file}.tsx`) || /\.test$/.test(file)) {
      return [`${file}: a test inside the route tree`];
    }
    if (ROUTER_SPECIAL_FILES.includes(file)) return [];
    const entry = findRoute(file);
    if (entry === undefined) return [`${file}: not in the route table`];
    return source.includes(entry.component) ? [] : [`${file}: does not provide ${entry.component}`];
  });
}

describe("ROUTE_TABLE", () => {
  it("lists 82 unique route files: three layouts and 79 screens", () => {
    const files = ROUTE_TABLE.map((entry) => entry.file);
    expect(files).toHaveLength(82);
    expect(new Set(files).size).toBe(82);
    expect(files.filter(isLayoutRoute)).toEqual([
      "(main)/(tabs)/_layout",
      "(main)/_layout",
      "_layout",
    ]);
  });

  it("keeps the tree's order, ends included", () => {
    expect(ROUTE_TABLE[0]).toEqual({
      file: "(main)/(tabs)/_layout",
      component: "TabLayout",
      owner: 3,
    });
    expect(ROUTE_TABLE.slice(-5).map((entry) => entry.file)).toEqual([
      "_layout",
      "index",
      "login",
      "pin-setup",
      "setup",
    ]);
  });

  it("gives every file one PascalCase component and an owning subsystem", () => {
    for (const entry of ROUTE_TABLE) {
      expect(entry.component).toMatch(/^[A-Z][A-Za-z]+$/);
      expect([3, 4, 5, 6, 7, 8, 9]).toContain(entry.owner);
      expect(entry.file).not.toMatch(/^\/|\.\w+$|\/\//);
    }
  });

  it.each([
    ["(main)/(tabs)/profile", "(main)/(tabs)/you"],
    ["(main)/[username]/p/[code]", "(main)/[username]/payment-link/[code]"],
  ])("%s passes on the same screen as %s", (alias, target) => {
    expect(findRoute(alias)?.component).toBe(findRoute(target)?.component);
  });

  it.each([
    ["_layout", "RootLayout", 3],
    ["(main)/_layout", "MainLayout", 3],
    ["(main)/send", "SendScreen", 4],
    ["(main)/[username]", "UsernameProfileRoute", 7],
    ["(main)/user/[id]/conversation", "UserThreadScreen", 8],
    ["(main)/withdraw", "WithdrawScreen", 4],
  ])("%s is %s of subsystem %p", (file, component, owner) => {
    expect(findRoute(file)).toEqual({ file, component, owner });
  });

  it("holds every route file under routes/, each providing its listed component", () => {
    expect(treeProblems(ROUTES_DIR)).toEqual([]);
  });

  it("reports a stray or mismatched route file", () => {
    const root = mkdtempSync(join(tmpdir(), "routes-"));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(dirname(join(root, file)), { recursive: true });
        writeFileSync(join(root, file), text);
      };
      write("(main)/send.tsx", "export default function SendScreen() { return null; }");
      write("index.web.tsx", "export { Index as default } from '@/shell/index-screen';");
      write("(main)/send.test.tsx", "it.todo('send');");
      write("(main)/bogus.tsx", "export default function BogusScreen() { return null; }");
      write("+not-found.tsx", "export default function NotFound() { return null; }");
      write("+html.tsx", "export default function Html() { return null; }");
      write("login.tsx", "export default function Other() { return null; }");
      expect(treeProblems(root).sort()).toEqual([
        "(main)/bogus: not in the route table",
        "(main)/send.test: a test inside the route tree",
        "+html: not in the route table",
        "login: does not provide LoginScreen",
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("reserved usernames", () => {
  // "/(main)/<name>" is a profile: a name that is also a route's first segment would hide one of them.
  it("reserves every first path segment of the route table that could be a username", () => {
    const segments = new Set(
      ROUTE_TABLE.filter((entry) => !isLayoutRoute(entry.file))
        .map((entry) => entry.file.split("/").filter((part) => !/^\(.*\)$/.test(part)))
        // A lone "index" is the path "/", not a segment.
        .filter((parts) => parts.length > 0 && parts.join("/") !== "index")
        .map((parts) => parts[0]),
    );
    expect(segments).toContain("verification");
    const open = [...segments].filter(
      (segment) =>
        !segment.startsWith("[") && isValidUsername(segment) && !isReservedUsername(segment),
    );
    expect(open).toEqual([]);
  });
});

// Developer command line: `npm run -s cli -- <command> [args…]`.
// Each command lives in its own module exporting `run(command, args)`, which resolves to an exit code.

type CommandModule = { run(command: string, args: string[]): Promise<number> };

const modules: Record<string, string> = {
  lunar: './lunar.ts',
  'lunar-shown': './lunar.ts',
  events: './lunar.ts',
  box: './box.ts',
  search: './search.ts',
  match: './match.ts',
};

const commands: Record<string, () => Promise<CommandModule>> = Object.fromEntries(
  Object.entries(modules).map(([name, path]) => [
    name,
    () => import(/* @vite-ignore */ path) as Promise<CommandModule>,
  ]),
);

function usage(): string {
  return `usage: npm run -s cli -- <${Object.keys(commands).join('|')}> [args…]`;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  const load = command === undefined ? undefined : commands[command];
  if (!load) {
    process.stderr.write(`${usage()}\n`);
    return 2;
  }
  const module = await load();
  return module.run(command!, args);
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);

// `npm run sandbox`: flags win over SANDBOX_* environment variables, which win over defaults.
import { startSandbox, type SandboxOptions } from './server';
import { DEFAULT_DEMO_RIDER } from './seed/demo';

interface Flag {
  readonly flag: string;
  readonly env: string;
  readonly boolean?: boolean;
}

const FLAGS = {
  port: { flag: '--port', env: 'SANDBOX_PORT' },
  host: { flag: '--host', env: 'SANDBOX_HOST' },
  dataDir: { flag: '--data-dir', env: 'SANDBOX_DATA_DIR' },
  speed: { flag: '--speed', env: 'SANDBOX_SPEED' },
  seed: { flag: '--seed', env: 'SANDBOX_SEED' },
  testFaults: { flag: '--test-faults', env: 'SANDBOX_TEST_FAULTS', boolean: true },
  webRoot: { flag: '--web-root', env: 'SANDBOX_WEB_ROOT' },
  publicOrigin: { flag: '--public-origin', env: 'SANDBOX_PUBLIC_ORIGIN' },
  emailDomain: { flag: '--email-domain', env: 'SANDBOX_EMAIL_DOMAIN' },
  demoPassword: { flag: '--demo-password', env: 'SANDBOX_DEMO_PASSWORD' },
} satisfies Record<string, Flag>;

type Name = keyof typeof FLAGS;

/**
 * The never return type lets the compiler treat name and value as defined after a failed check
 * calls this. Exit code 2 marks bad usage; failures in starting or stopping exit with 1.
 */
function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

function readArgs(argv: string[], env: NodeJS.ProcessEnv): Partial<Record<Name, string>> {
  const out: Partial<Record<Name, string>> = {};
  for (const name of Object.keys(FLAGS) as Name[]) {
    const v = env[FLAGS[name].env];
    // Environment values go in first so that flags overwrite them below. An empty variable counts
    // as unset.
    if (v !== undefined && v !== '') out[name] = v;
  }
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--host=a=b" gives "--host" and "a=b", while a bare "--host"
    // leaves inline undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const name = (Object.keys(FLAGS) as Name[]).find((n) => FLAGS[n].flag === flag);
    if (!name) fail(`unknown option ${flag}`);
    // The annotation widens the entry to Flag; the inferred type of most entries has no boolean
    // property to read.
    const def: Flag = FLAGS[name];
    // A boolean flag does not take the next argument: "--test-faults=false" turns it off, but in
    // "--test-faults false" the second word is read as an unknown option.
    if (def.boolean) out[name] = inline ?? 'true';
    else {
      const value = inline ?? argv[++i];
      if (value === undefined) fail(`${flag} needs a value`);
      out[name] = value;
    }
  }
  return out;
}

/**
 * An absent value returns undefined, which lets the caller's ?? supply the default; a present but
 * bad one ends the process instead of falling back.
 */
function number(name: string, v: string | undefined, check: (n: number) => boolean): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isFinite(n) || !check(n)) fail(`invalid ${name}: ${v}`);
  return n;
}

async function main(): Promise<void> {
  const a = readArgs(process.argv.slice(2), process.env);
  const opts: SandboxOptions = {
    port: number('port', a.port, (n) => Number.isInteger(n) && n >= 0 && n < 65536) ?? 8080,
    host: a.host ?? '127.0.0.1',
    dataDir: a.dataDir ?? '.sandbox',
    speed: number('speed', a.speed, (n) => n > 0) ?? 1,
    seed: number('seed', a.seed, Number.isInteger),
    testFaults: a.testFaults !== undefined && !['0', 'false', 'no', ''].includes(a.testFaults.toLowerCase()),
    webRoot: a.webRoot,
    publicOrigin: a.publicOrigin,
    emailDomain: a.emailDomain,
    demoRider: { ...DEFAULT_DEMO_RIDER, password: a.demoPassword ?? DEFAULT_DEMO_RIDER.password },
  };
  const sandbox = await startSandbox(opts);
  console.log(`Sandbox listening on ${sandbox.url}`);
  console.log(`Demo rider: phone ${sandbox.demoRider.phone}, password ${sandbox.demoRider.password}`);

  let stopping = false;
  const shutdown = () => {
    // A second signal while stop() is still running is ignored, so the shutdown runs once.
    if (stopping) return;
    stopping = true;
    sandbox.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('sandbox: stop failed:', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
}

main().catch((e: unknown) => {
  console.error('sandbox: failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});

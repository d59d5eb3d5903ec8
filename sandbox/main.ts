// Starts the sandbox platform: `tsx sandbox/main.ts [--port N] [--test]`.
import { createSandbox } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  // The argument wins over PORT, and 8100 applies when neither is given; "--port" with no value
  // after it becomes NaN, which the check below refuses.
  const port = Number(portArg >= 0 ? args[portArg + 1] : process.env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  const testMode = args.includes('--test') || process.env['SANDBOX_TEST'] === '1';

  const { app } = await createSandbox({ testMode });
  await app.listen({ port, host: 'localhost' });
  // Port 0 lets the system pick a free port, so the printed one is read back after listening.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`http://localhost:${actualPort}/`);
}

// A refused port or failed start ends here, with exit code 1 for the calling script.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

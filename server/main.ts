// Runs the local OA + IM server: `tsx server/main.ts [--test] [--port N] [--host H]`.
import { buildServer } from './app'

interface Args {
  test: boolean
  port: number
  host: string
}

/**
 * Unknown arguments are passed over and a repeated option takes its last value. `++i` consumes the
 * value, so it isn't read as an option itself.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { test: false, port: 8790, host: '127.0.0.1' }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]
    if (arg === '--test') args.test = true
    else if (arg === '--port') args.port = Number(argv[++i])
    else if (arg === '--host') args.host = argv[++i] ?? args.host
  }
  // A missing or non-numeric port has become NaN by now and is refused here, as are 0 and 80.5. A
  // missing host keeps the default instead.
  if (!Number.isInteger(args.port) || args.port <= 0 || args.port > 65535) throw new Error('--port needs a port number')
  return args
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  // Request lines are logged without their query: sign-in carries the password there.
  const app = buildServer({
    test: args.test,
    logger: {
      level: 'warn',
      serializers: { req: (request) => ({ method: request.method, url: String(request.url).split('?', 1)[0] }) },
    },
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` removes the handler after the first signal, so repeating the same signal while the
    // close hangs ends the process at once.
    process.once(signal, () => void app.close().then(() => process.exit(0)))
  }
  await app.listen({ host: args.host, port: args.port })
  console.log(`Local OA/IM server${args.test ? ' (test mode)' : ''} on http://${args.host}:${args.port}`)
}

// Bad arguments and a port already in use both end here, with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

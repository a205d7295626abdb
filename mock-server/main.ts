// Runs the stand-in server: `npx tsx mock-server/main.ts` (port from MOCK_PORT, default 8787).
import { startServer } from './app'

const port = Number(process.env.MOCK_PORT ?? 8787)
// Text such as "80a" turns into NaN, fails the integer test and ends the process before a server
// is started.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[MockServer] MOCK_PORT is not a port: ${process.env.MOCK_PORT}`)
  process.exit(1)
}

const server = await startServer({ port }).catch((error: unknown) => {
  console.error('[MockServer] could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
console.log(`stand-in server on ${server.url}`)

let stopping = false
function stop(): void {
  // A second signal while close() is still pending does nothing, so the server is closed once and
  // one outcome sets the exit code.
  if (stopping) return
  stopping = true
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[MockServer] close failed:', error)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

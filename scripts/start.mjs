// `npm start`: installs what is missing, then runs the stand-in server and the app side by side.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './ensure.mjs'

// Blocks until the packages are there, which has to come before the `npx` calls below that run tsx
// and vite from them.
ensureDependencies()

const mockPort = process.env.MOCK_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const apiUrl = process.env.VITE_API_URL ?? `http://127.0.0.1:${mockPort}/`
const root = new URL('..', import.meta.url).pathname

const children = [
  spawn('npx', ['tsx', 'mock-server/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, MOCK_PORT: mockPort } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: apiUrl },
  }),
]

console.log(`\nVeltaro is starting: open http://127.0.0.1:${appPort}/ (server ${apiUrl})\n`)

function stop(code) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
// Either process ending stops the other, for example when `--strictPort` finds the app port taken.
// A null code, from a signal, counts as 0.
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

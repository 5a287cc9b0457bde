// Small process helpers for the project's scripts.
import { spawn } from 'node:child_process'

/**
 * Resolves to an exit code and does not reject: a child ended by a signal has a null code and
 * gives 1, as does a command that cannot be started.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', shell: false, ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', () => resolve(1))
  })
}

export function startBackground(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', shell: false, ...options })
  const stop = () => {
    if (!child.killed) child.kill('SIGTERM')
  }
  process.on('exit', stop)
  // Handling a signal replaces Node's default exit, hence the explicit one.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { stop(); process.exit(130) })
  return child
}

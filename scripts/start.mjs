// Builds the app and serves it with the local OA/IM server and its demo data.
import { run, startBackground } from './run.mjs'

const npx = 'npx'
const built = await run(npx, ['vite', 'build', '--mode', 'demo'])
if (built !== 0) process.exit(built)

startBackground(npx, ['tsx', 'server/main.ts', '--port', '8790'])
startBackground(npx, ['vite', 'preview', '--port', '4173', '--strictPort'])
setTimeout(() => {
  console.log('\n  VantrelOA is running: open http://127.0.0.1:4173 (phone-sized window works best)')
  console.log('  Demo sign-in: see README.md. Stop with Ctrl+C.\n')
}, 1500)

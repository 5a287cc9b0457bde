// Development: the local server with demo data and Vite's dev server.
import { startBackground } from './run.mjs'

startBackground('npx', ['tsx', 'watch', 'server/main.ts', '--port', '8790'])
startBackground('npx', ['vite', '--mode', 'development'])

// The OA upload of a 1 MB and a 64 MB file through the app's own upload call against a local
// receiver that only drains the body: the time should grow with the size (ratio ≈ 64) while the
// JS heap grows far less than the file, since the file goes out as a Blob, never as a string.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { uploadAttachment } from '@/api/oa/upload'
import { useStorageDriver } from '@/platform/storage'
import { createMemoryStorage } from '@/test/fakes'
import { setApiBaseUrl } from '@/utils/api'
import { median } from './interleaved'

const MIB = 1024 * 1024
const ROUNDS = 5

export async function run(): Promise<void> {
  const receiver = createServer((request, response) => {
    request.resume()
    request.on('end', () => {
      response.setHeader('content-type', 'application/json')
      response.end(JSON.stringify({ code: 200, data: { fileName: 'f.pdf', filePath: 'http://127.0.0.1/f.pdf', fileSize: 1, fileSizeUnit: '1B' } }))
    })
  })
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve))
  try {
    setApiBaseUrl(`http://127.0.0.1:${(receiver.address() as AddressInfo).port}`)
    useStorageDriver(createMemoryStorage({ loginInfo: { token: 'bench', loginInfo: {}, header: {} } }))
    const times: Record<number, number[]> = { 1: [], 64: [] }
    const heap: Record<number, number> = { 1: 0, 64: 0 }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mib of [1, 64]) {
        const file = Object.assign(new Blob([new Uint8Array(mib * MIB)], { type: 'application/pdf' }), { name: 'f.pdf' })
        global.gc?.()
        const before = process.memoryUsage().heapUsed
        const started = performance.now()
        const stored = await uploadAttachment(file)
        times[mib].push(performance.now() - started)
        heap[mib] = Math.max(heap[mib], process.memoryUsage().heapUsed - before)
        if (!stored) throw new Error('the upload was not answered as stored')
      }
    }
    const [small, large] = [median(times[1]), median(times[64])]
    console.log(`  1 MB: ${small.toFixed(1)} ms; 64 MB: ${large.toFixed(1)} ms; ratio ${(large / small).toFixed(1)} (aim ≈ 64)`)
    console.log(`  heap growth during the 64 MB upload: ${(heap[64] / MIB).toFixed(1)} MB (file 64 MB)`)
  } finally {
    receiver.close()
  }
}

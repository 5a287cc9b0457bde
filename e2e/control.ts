// The local server's test-control API. No test-runner import, so the benchmarks can call it
// from a plain script against a server they started on ports of their own.

/** Calls the test-control API of the server at `server`. */
export async function controlAt(server: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`)
  const text = await response.text()
  return text ? JSON.parse(text) : undefined
}

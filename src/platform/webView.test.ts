/*
 * Checks which addresses the web view accepts and what it does to its container. Acceptance is a
 * pure comparison of address and base, tested as a table; opening is tested on a detached element,
 * where an accepted address adds an iframe and a refused one adds nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { isTrustedWebAddress, openWebView } from './webView'

/**
 * Only scheme, host and port of this base count. Its path is ignored, which is why `/other` on
 * port 8443 passes while port 9000 fails.
 */
const BASE = 'https://oa.example:8443/basic-api/oa'

describe('web view', () => {
  it.each([
    ['the OA host', 'https://oa.example:8443/m/flow/flowShow?skey=k', true],
    ['another path on the OA host', 'https://oa.example:8443/other', true],
    ['another host', 'https://evil.example/m/flow/flowShow', false],
    ['another port', 'https://oa.example:9000/m', false],
    ['plain http to an https host', 'http://oa.example:8443/m', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/m/flow/flowShow', false],
    ['nothing', '', false],
  ])('%s is %s', (_name, address, trusted) => {
    expect(isTrustedWebAddress(address, BASE)).toBe(trusted)
  })

  it('frames a trusted address without logging it, and takes the frame away on close', () => {
    // Spied without a mock implementation, because only the absence of calls matters: the address
    // carries a session key.
    const log = vi.spyOn(console, 'log')
    // Kept out of the document: the test DOM would try to load the frame.
    const container = document.createElement('div')
    const view = openWebView(container, 'https://oa.example:8443/m/x?skey=secret', BASE, '查看流程')
    const frame = container.querySelector('iframe')
    expect(frame?.src).toBe('https://oa.example:8443/m/x?skey=secret')
    expect(frame?.title).toBe('查看流程')
    expect(log).not.toHaveBeenCalled()
    view?.close()
    expect(container.querySelector('iframe')).toBeNull()
  })

  it('leaves the container empty for a refused address', () => {
    const container = document.createElement('div')
    expect(openWebView(container, 'javascript:alert(1)', BASE)).toBeNull()
    // The address check comes before the iframe is created, so a refusal has nothing to undo.
    expect(container.children).toHaveLength(0)
  })
})

/*
 * Checks which entries of a comma-separated list become allowed origins: https from any host,
 * plain http only from loopback hosts, and in both cases without the path, while unusable entries
 * drop out silently.
 */
import { describe, expect, it } from 'vitest'
import { parseOrigins } from './settings'

describe('package origins', () => {
  it.each([
    ['', []],
    ['https://dl.example.com', ['https://dl.example.com']],
    [' https://dl.example.com/path/ , https://cdn.example.com:8443 ', ['https://dl.example.com', 'https://cdn.example.com:8443']],
    ['http://dl.example.com', []],
    ['http://127.0.0.1:8790,http://localhost:8790,http://[::1]:8790', ['http://127.0.0.1:8790', 'http://localhost:8790', 'http://[::1]:8790']],
    ['ftp://dl.example.com,javascript:alert(1),dl.example.com', []],
  ])('%j allows %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins)
  })
})

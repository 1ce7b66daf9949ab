// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { createPrivateKey, X509Certificate } from 'node:crypto'
import { connect, createServer } from 'node:tls'
import { describe, expect, it } from 'vitest'
import { selfSignedCertificate } from './selfSigned'

describe('selfSignedCertificate', () => {
  // A fixed moment, so the validity checks below do not depend on the day the test runs.
  const now = new Date('2026-12-24T03:00:00Z')
  const { key, cert } = selfSignedCertificate('127.0.0.1', now)

  it('is a certificate signed by its own key, for the host, valid around now', () => {
    const x509 = new X509Certificate(cert)
    expect(x509.subject).toBe('CN=127.0.0.1')
    expect(x509.issuer).toBe(x509.subject)
    expect(x509.verify(x509.publicKey)).toBe(true)
    expect(x509.checkPrivateKey(createPrivateKey(key))).toBe(true)
    expect(new Date(x509.validFrom).getTime()).toBeLessThan(now.getTime())
    expect(new Date(x509.validTo).getTime()).toBeGreaterThan(now.getTime())
  })

  it('lets a TLS server complete a handshake that trusts it', async () => {
    // Made for the real clock: the handshake checks the validity dates against the current time,
    // which a certificate made for the fixed `now` would pass only within a day of it.
    const fresh = selfSignedCertificate('127.0.0.1')
    const server = createServer({ key: fresh.key, cert: fresh.cert }, socket => socket.end('ok'))
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        // The certificate is its own issuer, so passing it as `ca` is what lets the client accept
        // it. The host name check is switched off, so the handshake proves the signature and key,
        // not the name.
        const socket = connect({ port: (server.address() as AddressInfo).port, host: '127.0.0.1', ca: fresh.cert, checkServerIdentity: () => undefined })
        let text = ''
        socket.on('data', chunk => (text += chunk))
        socket.on('end', () => resolve(text))
        socket.on('error', reject)
      })
      expect(reply).toBe('ok')
    }
    finally {
      server.close()
    }
  })
})

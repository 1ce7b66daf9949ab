// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { Buffer } from 'node:buffer'
import { createPrivateKey, generateKeyPairSync, X509Certificate } from 'node:crypto'
import { connect, createServer } from 'node:tls'
import { describe, expect, it } from 'vitest'
import { positiveSerial, selfSignedCertificate } from './selfSigned'

describe('selfSignedCertificate', () => {
  const now = new Date('2026-12-24T03:00:00Z')
  // `now` is fixed, so the validity dates checked below do not depend on the clock.
  const { key, cert } = selfSignedCertificate('127.0.0.1', { now })

  it('is a certificate signed by its own key, for the host, valid around now', () => {
    const x509 = new X509Certificate(cert)
    expect(x509.subject).toBe('CN=127.0.0.1')
    expect(x509.issuer).toBe(x509.subject)
    // Equal names alone do not prove self-signing; this checks the signature against the
    // certificate's own public key.
    expect(x509.verify(x509.publicKey)).toBe(true)
    expect(x509.checkPrivateKey(createPrivateKey(key))).toBe(true)
    expect(new Date(x509.validFrom).getTime()).toBeLessThan(now.getTime())
    expect(new Date(x509.validTo).getTime()).toBeGreaterThan(now.getTime())
  })

  it('lets a TLS server complete a handshake that trusts it', async () => {
    // No fixed `now` here: the handshake checks validity against the real clock, and the
    // certificate lasts only a day either side.
    const fresh = selfSignedCertificate('127.0.0.1')
    const server = createServer({ key: fresh.key, cert: fresh.cert }, socket => socket.end('ok'))
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        // The certificate is its own trust root through `ca`. The host check is switched off
        // because the address stands only in the common name, and Node matches an IP address
        // against subject alternative names.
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

  // A serial of 0x00 then a byte below 0x80 is not minimal DER: OpenSSL refuses the certificate.
  it.each([
    ['zero, then a small byte', '0012345678abcdef'],
    ['zero, then a high byte', '00f2345678abcdef'],
    ['all zeros', '0000000000000000'],
    ['top bit set', '80ffffffffffffff'],
    ['all ones', 'ffffffffffffffff'],
  ])('parses with a serial drawn from %s', (_, hex) => {
    const x509 = new X509Certificate(selfSignedCertificate('127.0.0.1', { now, random: Buffer.from(hex, 'hex') }).cert)
    // Eight bytes give 16 hex digits, and a first digit of 0–7 means the top bit is clear. A first
    // byte of 0x00 becomes 0x01; 0x80 and 0xff both become 0x02, as 128 % 127 and 255 % 127 are 1.
    expect(x509.serialNumber).toMatch(/^[0-7][0-9A-F]{15}$/)
    expect(x509.serialNumber).not.toMatch(/^00/)
  })

  it('keeps the first byte of any serial within 1–0x7F and the rest as drawn', () => {
    // Every possible first byte is tried, including the wrap: 0x7E gives 0x7F, and 0x7F gives 1.
    for (let first = 0; first < 256; first++) {
      const serial = positiveSerial(Buffer.from([first, 0x00, 0x9C]))
      expect(serial[0]).toBeGreaterThanOrEqual(1)
      expect(serial[0]).toBeLessThanOrEqual(0x7F)
      expect([...serial.subarray(1)]).toEqual([0x00, 0x9C])
    }
  })

  it('is parsed by OpenSSL for every one of a few thousand random serials', () => {
    // The old serial failed one certificate in 256: 2,000 miss it with a chance of 1 in 2,500. One key for all.
    const keys = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    // `random` is left out, so each round draws a fresh serial.
    for (let i = 0; i < 2000; i++)
      expect(() => new X509Certificate(selfSignedCertificate('127.0.0.1', { now, keys }).cert)).not.toThrow()
  }, 30_000)
})

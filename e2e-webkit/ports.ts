import { readdirSync, readFileSync, readlinkSync } from 'node:fs'

// Which loopback ports a process listens on, read from Linux's /proc: a program bound to
// port 0 takes whatever the system gives it, and this is how it is learned afterwards.

const LISTEN = '0A'

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>()
  let fds: string[]
  try {
    fds = readdirSync(`/proc/${pid}/fd`)
  }
  catch {
    return inodes
  }
  for (const fd of fds) {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`)
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1]
      if (inode)
        inodes.add(inode)
    }
    catch {}
  }
  return inodes
}

/** The IPv4 TCP ports on which the process `pid` listens now. */
export function listeningPorts(pid: number): number[] {
  const inodes = socketInodes(pid)
  if (inodes.size === 0)
    return []
  let table: string
  try {
    table = readFileSync(`/proc/${pid}/net/tcp`, 'utf8')
  }
  catch {
    return []
  }
  const ports: number[] = []
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/)
    // sl, local address, remote address, state, queues, timer, retransmits, uid, timeout, inode
    if (fields.length > 9 && fields[3] === LISTEN && inodes.has(fields[9]!))
      ports.push(Number.parseInt(fields[1]!.split(':')[1]!, 16))
  }
  return ports
}

/** The ports that the system hands out for port 0 and for outgoing connections, low and high. */
export function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number)
    if (low && high)
      return [low, high]
  }
  catch {}
  return [32768, 60999]
}

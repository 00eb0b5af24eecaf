import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { normalizeIP } from '@fastify/rate-limit'

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones,
 * so that one client cannot take the open files every other store needs. Connections
 * from the trusted proxies are not counted: they carry many clients.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, trustedProxies: readonly string[]): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const remote = socket.remoteAddress ?? ''
    if (trustedProxies.includes(remote)) return
    const address = normalizeIP(remote)
    const count = open.get(address) ?? 0
    if (count >= perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

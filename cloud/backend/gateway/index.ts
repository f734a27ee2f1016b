// The local backend gateway, for the desktop host and the tests: started over the backend's database, it
// listens on a loopback port or is mounted into the host's own server.

export {
  GATEWAY_PATH_PREFIXES,
  type Gateway,
  type GatewayDatabaseTarget,
  type GatewayOptions,
  isGatewayPath,
  startGateway,
} from './gateway'
export type { TextMessage } from './gateway-context'
export { loadGatewayKeys } from './gateway-keys'

// Runs the local gateway as its own process on a loopback port:
//   npx tsx cloud/backend/gateway/serve.ts --data <folder> [--port <n>] [--database <postgres url>]
// It prints the origin and the publishable key to configure a studio with, then serves until stopped.
import { parseArgs } from 'node:util'
import { startGateway } from './gateway'

const { values } = parseArgs({
  options: {
    data: { type: 'string' },
    port: { type: 'string', default: '0' },
    database: { type: 'string' },
  },
})
if (!values.data) {
  console.error('Give the data folder with --data <folder>.')
  process.exit(2)
}
const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error('The port must be a whole number from 0 to 65535.')
  process.exit(2)
}
const gateway = await startGateway({
  dataDir: values.data,
  database: values.database
    ? { engine: 'postgres', connectionString: values.database }
    : { engine: 'pglite' },
})
const origin = await gateway.listen(port)
console.log(`[gateway] serving ${origin}`)
console.log(`[gateway] publishable key ${gateway.publishableKey}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void gateway.close().then(() => process.exit(0)))
}

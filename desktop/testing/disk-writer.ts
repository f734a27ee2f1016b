// A child process for the durability test: writes 1,000 values through the `disk` handler and prints the
// key of each write the handler acknowledged, then idles until it is killed.
import { handleDisk } from '../disk-channel'
import { DiskStore } from '../disk-store'

const store = DiskStore.open(process.argv[2]!)
const sender = { isMainFrame: true, url: 'tindo://studio/index.html' }
for (let i = 0; i < 1000; i++) {
  const key = `tindo.durable.${i}`
  const reply = handleDisk(store, sender, 'write', key, `${i}:${'v'.repeat(20_000)}`)
  if ('error' in reply) throw new Error(reply.error)
  process.stdout.write(`${key}\n`)
}
setInterval(() => {}, 60_000)

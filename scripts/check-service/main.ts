// npm run check-service -- --api https://api.example.com [--phone P --password W] [--writes]
// Checks a real service against the contract before the app is pointed at it. Prints a table and writes a
// JSON report; exits 1 when any answer differs or was refused.
import { writeFileSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { checkService, troubled, type Account } from './check'
import { json, table } from './report'

const USAGE = `usage: npm run check-service -- --api <origin> [--phone <phone> --password <password>]
       [--peer-phone <phone> --peer-password <password>] [--writes] [--out <report.json>]
The password may also come from CHECK_SERVICE_PASSWORD (and CHECK_SERVICE_PEER_PASSWORD), out of the shell history.`

const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    phone: { type: 'string' },
    password: { type: 'string' },
    'peer-phone': { type: 'string' },
    'peer-password': { type: 'string' },
    writes: { type: 'boolean', default: false },
    out: { type: 'string', default: 'check-service-report.json' },
    help: { type: 'boolean', default: false },
  },
})

function account(phone: string | undefined, password: string | undefined): Account | undefined {
  if (!phone) return undefined
  if (!password) {
    console.error(`a password is needed with ${phone}\n${USAGE}`)
    process.exit(2)
  }
  return { phone, password }
}

if (values.help || !values.api) {
  console.error(USAGE)
  process.exit(values.help ? 0 : 2)
}

// One reader for every captcha, so a pipe holding several answers works as well as a terminal.
const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]()

async function answerCaptcha(img: string): Promise<string> {
  const inline = /^data:image\/([a-z+]+);base64,(.*)$/i.exec(img)
  if (inline) {
    const file = `check-service-captcha.${inline[1].replace('svg+xml', 'svg')}`
    writeFileSync(file, Buffer.from(inline[2], 'base64'))
    console.error(`captcha picture written to ${file}`)
  } else console.error(`captcha picture: ${img}`)
  process.stderr.write('captcha answer: ')
  const next = await lines.next()
  if (next.done) throw new Error('no captcha answer on standard input')
  return String(next.value)
}

const report = await checkService({
  api: values.api,
  account: account(values.phone, values.password ?? process.env.CHECK_SERVICE_PASSWORD),
  peer: account(values['peer-phone'], values['peer-password'] ?? process.env.CHECK_SERVICE_PEER_PASSWORD),
  writes: values.writes,
  answerCaptcha,
  say: (line) => console.error(line),
})
console.log(table(report))
writeFileSync(values.out, json(report, new Date()))
const trouble = troubled(report)
console.log(
  `\n${trouble.length} of ${report.rows.length} answers need a look; report written to ${values.out}`,
)
process.exit(trouble.length ? 1 : 0)

/**
 * Prints the salt and SRP verifier of one fixture user, for demo-data.json.
 *
 *   printf '%s' 'the password' | npx tsx stand-ins/make-verifier.ts <pool id> <user sub>
 *
 * The password is read from standard input so that it stays out of the shell's history and
 * the process list; only the salt and the verifier are printed.
 */
import { makeVerifier } from './srp';

const [poolId, sub] = process.argv.slice(2);
if (!poolId || !sub || !poolId.includes('_')) {
  process.stderr.write('usage: make-verifier <pool id> <user sub>  (password on standard input)\n');
  process.exit(2);
}

const chunks: Buffer[] = [];
process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
process.stdin.on('end', () => {
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  const poolName = poolId.slice(poolId.indexOf('_') + 1);
  process.stdout.write(
    `${JSON.stringify({ srp: makeVerifier(poolName, sub, password) }, null, 2)}\n`,
  );
});

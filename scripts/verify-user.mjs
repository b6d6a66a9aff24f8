// Verifies one user of the service running on this machine: the operator's way to the first
// verified users of a fresh install, whose invite codes then verify the others.
//   npm run verify-user -- ann@example.com      (or a phone number such as +12015550100, or a uid)
// QUELLORA_PORT names the service's port (default 9500). The service answers only this machine.
const user = process.argv.slice(2).join(' ').trim();
if (user === '') {
  console.error('Name the user: npm run verify-user -- <e-mail address | phone number | uid>');
  process.exit(2);
}
const port = process.env.QUELLORA_PORT ?? '9500';
let answer;
try {
  answer = await fetch(`http://127.0.0.1:${port}/behaviours/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user }),
  });
} catch {
  console.error(`No service answers at 127.0.0.1:${port}; start it with npm start (QUELLORA_PORT names another port).`);
  process.exit(1);
}
const body = await answer.json().catch(() => ({}));
if (!answer.ok) {
  console.error(`Not verified: ${body.error ?? `the service answered ${answer.status}`}`);
  process.exit(1);
}
console.log(`Verified the user ${body.uid}.`);

/** What the start commands print: the address, the certificate note and the demo sign-ins. */

/** The demo data's sign-ins. These are demo passwords of demo data, not secrets. */
export const DEMO_LOGINS = [
  {
    email: 'client@demo.test',
    password: 'Demo-Pass1!',
    note: 'two client accounts; the agency shares everything',
  },
  {
    email: 'limited@demo.test',
    password: 'Demo-Pass1!',
    note: 'one account whose agency shares nothing',
  },
  {
    email: 'approval@demo.test',
    password: 'Demo-Pass1!',
    note: 'approval account (its own pool and portal host)',
  },
  { email: 'pending@demo.test', password: 'Demo-Pass1!', note: 'signed up but not confirmed' },
];

export function startBanner(url: string, https: boolean): string {
  const lines = [
    '',
    `App and stand-ins: ${url}`,
    ...(https
      ? [
          'The certificate is self-signed: accept it once in the browser (it is kept in .local/cert/).',
        ]
      : []),
    '',
    'Demo sign-ins:',
    ...DEMO_LOGINS.map((l) => `  ${l.email.padEnd(20)} ${l.password.padEnd(12)} ${l.note}`),
    '',
    'Registration: new.client@demo.test (phone (555) 867-1234) or two.phones@demo.test.',
    `Sign-up and password-reset codes: curl -k '${url}__control/codes?email=<address>'`,
    '',
  ];
  return lines.join('\n');
}

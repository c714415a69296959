/** The run's Firebase Auth Emulator, reached the way its REST API documents. */
const PROJECT = 'demo-zorbit';

function base(): string {
  const host = process.env['E2E_AUTH_HOST'];
  if (!host) throw new Error('E2E_AUTH_HOST is not set: the global setup starts the emulator');
  return `http://${host}/emulator/v1/projects/${PROJECT}`;
}

export interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}

/** The out-of-band codes the emulator recorded for `email` (password resets and the like), newest last. */
export async function oobCodesFor(
  email: string,
  requestType = 'PASSWORD_RESET',
): Promise<OobCode[]> {
  const answer = await fetch(`${base()}/oobCodes`);
  if (!answer.ok) throw new Error(`oobCodes failed: ${answer.status}`);
  const { oobCodes = [] } = (await answer.json()) as { oobCodes?: OobCode[] };
  // The emulator keeps addresses in lower case.
  return oobCodes.filter(
    (c) => c.email.toLowerCase() === email.toLowerCase() && c.requestType === requestType,
  );
}

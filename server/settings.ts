/** Settings of the reference stack; every one has an environment variable. */
export interface StackSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file. */
  dataDir: string;
  /** Built web app served at "/". */
  appDir: string;
  /** Public origin the demo config.json points the app at (e.g. "http://127.0.0.1:8100"). */
  publicUrl: string;
  /** Firebase Auth Emulator, "127.0.0.1:9099"; empty when none runs. */
  authEmulatorHost: string;
  firebaseProjectId: string;
  /** Secret that signs the second backend's bearer tokens. */
  jwtSecret: string;
  /** Salt of the administrators' `trucazo` digest (the app's `saltApiNueva`). */
  saltApiNueva: string;
  /** Shared secret for POST /admin/push. */
  pushAdminToken: string;
  /** PayU merchant settings (demo: PayU's public sandbox credentials). */
  payuMerchantId: string;
  payuAccountId: string;
  payuApiKey: string;
  /** SMTP URL for the e-mail functions; empty keeps mail in the outbox only. */
  smtpUrl: string;
  /** Test-only switch for the fault layer. */
  faultsEnabled: boolean;
}

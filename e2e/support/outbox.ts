/** The outbox shows buyers' data only to the holder of the stack's admin token (the demo's, unless set). */
export const OUTBOX_AUTH = {
  authorization: `Bearer ${process.env['PUSH_ADMIN_TOKEN'] ?? 'demo-push-admin-token'}`,
};

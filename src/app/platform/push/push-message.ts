/** A push message as the app handles it, whatever source delivered it. */
export interface PushMessage {
  title: string;
  body: string;
  /** True when it arrived while the app was on screen. */
  foreground: boolean;
  data: { contentId?: string; contentType?: string };
}

/** Builds a message from whatever a source delivered; wrong or missing fields become empty, never an error. */
export function readPushMessage(raw: unknown, foreground: boolean): PushMessage {
  const record = asRecord(raw);
  const data = asRecord(record['data']);
  return {
    title: text(record['title']),
    body: text(record['body']),
    foreground,
    data: {
      contentId: optionalText(data['contentId']),
      contentType: optionalText(data['contentType']),
    },
  };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

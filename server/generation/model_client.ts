// The optional language model: any chat-completions endpoint (a local server
// or a hosted one) set by GENERATION_URL, GENERATION_MODEL and, when it needs
// one, GENERATION_API_KEY. Each answer is checked before use; the caller falls
// back to the composer on any failure. The key never reaches a log line.
import OpenAI from 'openai';

export interface ModelSettings {
  url: string;
  model: string;
  apiKey?: string;
}

/**
 * Null means that no model is set up; a blank URL or model name counts as unset.
 */
export function modelSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ModelSettings | null {
  const url = env.GENERATION_URL?.trim();
  const model = env.GENERATION_MODEL?.trim();
  if (!url || !model) return null;
  const apiKey = env.GENERATION_API_KEY?.trim();
  // A blank key becomes undefined because the ?? in clientFor would keep an empty string and pass
  // it to the client.
  return { url, model, apiKey: apiKey || undefined };
}

export type FieldSpec =
  | { kind: 'text'; max: number }
  | { kind: 'int'; min: number; max: number }
  | { kind: 'list'; minItems: number; maxItems: number; max: number };

/**
 * One shape serves twice: jsonSchemaOf turns it into the schema sent with the request, and
 * checkShape holds the answer against it, since an endpoint may ignore the schema.
 */
export type Shape = Record<string, FieldSpec>;

export interface ModelRequest {
  name: string;
  system: string;
  user: string;
  shape: Shape;
  timeoutMs: number;
}

/**
 * Clients are kept for the life of the process, one for each pair of URL and key. The model name
 * is not part of the map key because it travels with each request.
 */
const clients = new Map<string, OpenAI>();

function clientFor(s: ModelSettings): OpenAI {
  const id = `${s.url}\n${s.apiKey ?? ''}`;
  let client = clients.get(id);
  if (!client) {
    // Local servers take any key; the client insists on one.
    client = new OpenAI({ baseURL: s.url, apiKey: s.apiKey ?? 'no-key', maxRetries: 0 });
    clients.set(id, client);
  }
  return client;
}

function jsonSchemaOf(shape: Shape): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(shape)) {
    properties[key] =
      spec.kind === 'text'
        ? { type: 'string', maxLength: spec.max }
        : spec.kind === 'int'
          ? { type: 'integer', minimum: spec.min, maximum: spec.max }
          : { type: 'array', items: { type: 'string', maxLength: spec.max }, minItems: spec.minItems, maxItems: spec.maxItems };
  }
  // Strict mode wants every property listed as required and no others allowed.
  return { type: 'object', properties, required: Object.keys(shape), additionalProperties: false };
}

const polishLetters = /[ąćęłńóśźż]/i;
const polishWords = /(^|\s)(się|nie|jest|oraz|dziś|razem|jej|Wam|czy|że)(\s|[.,!?]|$)/i;

/** The answer in the shape asked for, or an error saying what is wrong with it. */
export function checkShape(answer: unknown, shape: Shape): Record<string, unknown> {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the answer is not an object');
  const a = answer as Record<string, unknown>;
  // Collects every text of the answer, so that the language is judged once over all of them
  // together.
  const texts: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const v = a[key];
    if (spec.kind === 'int') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < spec.min || v > spec.max) throw new Error(`${key} is not a whole number in range`);
    } else if (spec.kind === 'text') {
      // The length here is in UTF-16 units, unlike the code points that textField counts.
      if (typeof v !== 'string' || v.trim() === '' || v.length > spec.max) throw new Error(`${key} is not a usable text`);
      texts.push(v);
    } else {
      if (!Array.isArray(v) || v.length < spec.minItems || v.length > spec.maxItems) throw new Error(`${key} is not a list of the right length`);
      for (const item of v) {
        if (typeof item !== 'string' || item.trim() === '' || item.length > spec.max) throw new Error(`${key} holds an unusable entry`);
        texts.push(item);
      }
    }
  }
  const all = texts.join(' ');
  // One Polish letter or one listed word anywhere is enough. A title such as "Kolacja we dwoje"
  // would fail alone but passes when another field contains "się". A shape therefore needs at
  // least one text to pass: with whole numbers only, the joined string is empty and is refused.
  if (!polishLetters.test(all) && !polishWords.test(all)) throw new Error('the answer is not in Polish');
  return a;
}

/**
 * Unwraps an answer that is entirely one Markdown code block, with or without the json tag. Text
 * before or after the block prevents the match, and the answer then goes to JSON.parse unchanged.
 */
function stripFence(text: string): string {
  const m = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/.exec(text);
  return m ? m[1] : text;
}

/**
 * Makes one attempt, with no retries, so a failing endpoint does not multiply the wait. Network
 * errors, empty content, broken JSON and a wrong shape all reject the promise, so the caller needs
 * a single catch.
 */
export async function askModel(settings: ModelSettings, req: ModelRequest): Promise<Record<string, unknown>> {
  const completion = await clientFor(settings).chat.completions.create(
    {
      model: settings.model,
      messages: [
        { role: 'system', content: req.system },
        { role: 'user', content: req.user },
      ],
      temperature: 0.8,
      response_format: { type: 'json_schema', json_schema: { name: req.name, schema: jsonSchemaOf(req.shape), strict: true } },
    },
    { timeout: req.timeoutMs, maxRetries: 0 },
  );
  // Endpoints differ in what they return, so a reply without choices ends in the "no content"
  // error instead of a TypeError.
  const content = completion.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new Error('the model gave no content');
  let parsed: unknown;
  try {
    parsed = JSON.parse(stripFence(content));
  } catch {
    throw new Error('the model did not answer with JSON');
  }
  return checkShape(parsed, req.shape);
}

/** An error's text with the key taken out, should an endpoint echo it back. */
export function safeReason(err: unknown, settings: ModelSettings): string {
  const text = err instanceof Error ? err.message : String(err);
  // Split and join replace every occurrence literally, so characters in the key that are special
  // in a regular expression need no escaping. Without a key the text is returned as it is, since
  // splitting on undefined would not help.
  return settings.apiKey ? text.split(settings.apiKey).join('***') : text;
}

import { isJsonObject, type JsonValue } from '../model/json.ts';
import { readableMessage } from '../ui/defaultActionResponse.ts';

/**
 * The text of a refusal that names one field of the request: the field's key in the message
 * object ({"last_zip": ["..."]}), or the text itself when it begins with the key
 * ("last_zip may be at most 20 characters."). Undefined when the refusal names another field,
 * or none; the message sheet shows those.
 */
export function fieldRefusal(message: JsonValue | undefined, key: string): string | undefined {
  if (isJsonObject(message)) return key in message ? readableMessage(message[key]) || undefined : undefined;
  if (typeof message === 'string' && message.startsWith(`${key} `)) return message;
  return undefined;
}

/**
 * Reading JSON request bodies safely. JSON.parse copes with any nesting, but what handles the value
 * next (JSON.stringify, the query builder, the database's jsonb parser) recurses and overflows on a
 * body nested thousands deep, so such bodies are refused before parsing. Sizes are bounded per
 * service by the app's body limits.
 */

/** Far deeper than anything the app sends (its deepest body is an array of objects of arrays). */
export const MAX_JSON_DEPTH = 32;

export type JsonBodyProblem = 'invalid' | 'too_deep';

export class JsonBodyError extends Error {
  constructor(
    readonly problem: JsonBodyProblem,
    message: string,
  ) {
    super(message);
    this.name = 'JsonBodyError';
  }
}

/** The deepest nesting of arrays and objects in JSON text, stopping once it passes `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c /* \ */) i += 1;
      else if (ch === 0x22 /* " */) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b /* [ */ || ch === 0x7b /* { */) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (ch === 0x5d /* ] */ || ch === 0x7d /* } */) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Parses a JSON body; an empty body is `undefined`. Throws JsonBodyError for what it refuses. */
export function parseJsonBody(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (text.trim() === '') return undefined;
  if (nestingDepth(text, maxDepth) > maxDepth) {
    throw new JsonBodyError('too_deep', `The JSON body is nested deeper than ${maxDepth} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonBodyError('invalid', 'The body is not valid JSON');
  }
}

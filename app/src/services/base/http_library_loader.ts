// Used by http_client.web.ts only.
import { importChunk } from '../../utils/chunk_import';

/** Loads the chunk of the HTTP library; after a failure, a later call tries again. */
export function loadHttpLibrary(): Promise<typeof import('./http_library')> {
  return importChunk(() => import('./http_library'));
}

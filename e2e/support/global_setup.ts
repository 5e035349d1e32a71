import type { TestProject } from 'vitest/node';

import { startKinzoServer } from './kinzo_server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startKinzoServer();
  project.provide('baseUrl', server.baseUrl);
  return async () => {
    const reports = server.cspReports();
    await server.stop();
    // Every journey ran under the web app's own policy: nothing it loads may have been refused.
    if (reports.length > 0) {
      throw new Error(`The Content-Security-Policy refused something:\n${reports.join('\n')}`);
    }
  };
}

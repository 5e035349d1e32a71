/*
 * Starts one server for the test run, provides its address as baseUrl and returns the function
 * that stops it.
 */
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
  return () => server.stop();
}

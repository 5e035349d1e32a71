import { registerRootComponent } from 'expo';

import { KinzoApp } from './src/kinzo_app';
import { SharedSettings } from './src/managers/shared_settings';
import { CrashReporting, installGlobalErrorHandlers } from './src/platform/crash_reporting';
import { attachRoot, StartupHost } from './src/startup_host';

/** The start-up sequence, from process start to the first screen. */
export async function main(): Promise<void> {
  registerRootComponent(StartupHost);
  await CrashReporting.reporter.initialize();
  installGlobalErrorHandlers();
  await SharedSettings.instance.init();
  attachRoot(<KinzoApp />);
}

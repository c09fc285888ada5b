// Framework error reports go to React Native's default handler, which prints them to the
// console (and, in development, shows them on screen); a masked line of each goes to the error
// log. Nothing else is done with them.
import { errorLog } from '../core/log';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

let installed = false;

export function installErrorHook(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (installed || !utils) return;
  installed = true;
  const presentError = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    errorLog(`[Error]${isFatal ? ' fatal' : ''} ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    presentError(error, isFatal);
  });
}

import { ILogger } from '../logging/logger-contract';

/** A logger that drops everything. */
export const silentLogger: ILogger = {
  log: () => {}, error: () => {}, info: () => {}, debug: () => {}, sendError: () => {}, sendEntireLog: () => {},
};

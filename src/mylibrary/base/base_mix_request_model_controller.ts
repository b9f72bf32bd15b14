import type { ReactElement, ReactNode } from 'react';
import type { HttpData } from '../http/http_data';
import type { HttpError } from '../http/exception/http_error';
import type { BaseViewState } from './base_view_state';
import type { MixRequestInfo } from './request_info';

/** A screen fed by several independent requests sent at once. */
export interface BaseMixRequestModelController extends BaseViewState {
  /** Latest answer of every path, in the order of first arrival; never shrinks. */
  readonly httpDataMap: ReadonlyMap<string, HttpData<unknown>>;
  /** Latest successful answer of every path, in the order of first success; never shrinks. */
  readonly successDataMap: ReadonlyMap<string, HttpData<unknown>>;
  /** The requests of one load, in a fixed order, each reading its own records. */
  getMixRequestInfo(): readonly MixRequestInfo[];
  /** Sends every request of a load and returns at once. */
  refreshData(): void;
  handleViewState(answers: ReadonlyMap<string, HttpData<unknown>>): void;
  handleHttpError(errors: ReadonlyMap<string, HttpError>): void;
  /** The refresh view around the screen's list sections. */
  buildEasyRefreshWidget(list: readonly ReactNode[]): ReactElement;
}

/** The failed answers of a map, path to error, in the map's order. */
export function errorsOf(answers: ReadonlyMap<string, HttpData<unknown>>): Map<string, HttpError> {
  const errors = new Map<string, HttpError>();
  for (const [path, answer] of answers) if (answer.error !== null) errors.set(path, answer.error);
  return errors;
}

/*
 * Runs a request only while the network is available and unwraps its EntityResponse, so callers
 * get plain data or null.
 */
import type { EntityResponse } from './entity_response';
import { NetworkUtils } from './network_utils';

/** One-line request helpers for feature models: the payload of a successful call, or null. */
export const GeneralNetOperationMixin = {
  async wrapRequest<T>(call: () => Promise<EntityResponse<T>>): Promise<T | null> {
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const r = await call();
    return r.isSuccess ? r.data : null;
  },

  async wrapListRequest<I>(call: () => Promise<EntityResponse<I[]>>): Promise<I[] | null> {
    if (!(await NetworkUtils.isNetworkAvailable())) return null;
    const r = await call();
    if (!r.isSuccess) return null;
    // A successful call without data becomes an empty list, so null from this helper means offline
    // or failed.
    return r.data ?? [];
  },
};

export const wrapRequest = GeneralNetOperationMixin.wrapRequest;
export const wrapListRequest = GeneralNetOperationMixin.wrapListRequest;

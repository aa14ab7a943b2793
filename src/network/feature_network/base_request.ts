/*
 * Gives feature requests their default service type, address and client builder, leaving a
 * concrete request to add its path and, where it wants data, a parser. The three base classes have
 * different parents, so they pass themselves to shared module functions, which ask back through
 * getServiceType and getUrlPath. Overriding getServiceType therefore changes both the builder and
 * whether the platform name is appended. Finished calls can be repeated through the retry handler
 * at the end.
 */
import { Capacitor } from '@capacitor/core';
import { RetryHandler } from '@/foundation/library_base/utils/retry_handler';
import { activeUiMode } from '@/platform/platform_mode';
import { EntityResponse } from './entity_response';
import { netDebugMode } from './debug_state';
import type { DioRequest } from './dio_request';
import { GruntelListRequest, GruntelRequest } from './gruntel_request';
import { NetConfig, ServiceType } from './net_config';
import { NotComposeUrlReportManager } from './not_compose_url_report_manager';

/** "android" or "ios"; a browser answers for the look it presents. */
export function platformName(): string {
  // Capacitor answers "web" in a browser, which falls through to the UI mode; a mode other than
  // "ios" counts as "android".
  const p = Capacitor.getPlatform();
  if (p === 'android' || p === 'ios') return p;
  return activeUiMode() === 'ios' ? 'ios' : 'android';
}

interface AppRequestLike {
  getServiceType(): ServiceType;
  getUrlPath(): string;
}

/** Whether a service's paths end in the platform's name. */
function hasPlatformPath(t: ServiceType): boolean {
  return t === ServiceType.Api || t === ServiceType.Recommend;
}

function appBuildUrlPath(r: AppRequestLike): string {
  // On the Api service "echo" becomes "echo/android", so a subclass must return its path without
  // the platform name.
  return hasPlatformPath(r.getServiceType()) ? `${r.getUrlPath()}/${platformName()}` : r.getUrlPath();
}

async function appBuildRequest(r: AppRequestLike): Promise<DioRequest> {
  // Plain HTTP only in debug mode.
  const builder = await NetConfig.newBuilder(r.getServiceType(), !netDebugMode());
  return builder.build();
}

/** Base of nearly every feature request. */
export abstract class BaseRequest<T> extends GruntelRequest<T> {
  getServiceType(): ServiceType {
    return ServiceType.Api;
  }

  /**
   * Reads the same switch that appBuildRequest negates for the builder; the two have to stay in
   * step.
   */
  clearTextTraffic(): boolean {
    return netDebugMode();
  }

  platformPath(): boolean {
    return hasPlatformPath(this.getServiceType());
  }

  override buildUrlPath(): string {
    return appBuildUrlPath(this);
  }

  buildRequest(): Promise<DioRequest> {
    return appBuildRequest(this);
  }

  override checkIfHaveImageData(map: Record<string, unknown>): void {
    // Passes the bare getUrlPath, so the report carries the path without the platform suffix.
    NotComposeUrlReportManager.instance.addMapAndStart(map, this.getUrlPath());
  }
}

export abstract class BaseListRequest<I> extends GruntelListRequest<I[], I> {
  getServiceType(): ServiceType {
    return ServiceType.Api;
  }

  clearTextTraffic(): boolean {
    return netDebugMode();
  }

  override buildUrlPath(): string {
    return appBuildUrlPath(this);
  }

  buildRequest(): Promise<DioRequest> {
    return appBuildRequest(this);
  }

  override checkIfHaveImageData(map: Record<string, unknown>): void {
    NotComposeUrlReportManager.instance.addMapAndStart(map, this.getUrlPath());
  }

  parseData(_map: Record<string, unknown>): I[] | null {
    return null;
  }
}

/** Only status and error matter. */
export abstract class BaseEmptyRequest extends GruntelRequest<null> {
  protected override readonly isEmptyRequest: boolean = true;

  getServiceType(): ServiceType {
    return ServiceType.Api;
  }

  clearTextTraffic(): boolean {
    return netDebugMode();
  }

  override buildUrlPath(): string {
    return appBuildUrlPath(this);
  }

  buildRequest(): Promise<DioRequest> {
    return appBuildRequest(this);
  }

  /**
   * Null here is the normal result of a good answer too, so callers cannot judge success by the
   * data.
   */
  parseData(_map: Record<string, unknown>): null {
    return null;
  }
}

function defaultChecker(r: EntityResponse<unknown>): boolean {
  return r.isSuccess;
}

/** Runs a request call up to three times until it succeeds. */
export class RequestRetryHandler<T> extends RetryHandler<EntityResponse<T>> {
  /**
   * The action is called anew for each try and must start a new request each time, not hand back
   * one finished promise.
   */
  constructor(action: () => Promise<EntityResponse<T>>, check: (r: EntityResponse<T>) => boolean | Promise<boolean> = defaultChecker) {
    super(action, check);
  }
}

// The request layer, telemetry and remote configuration, for features.
export { EntityResponse, RequestException, RequestResultType, DioResponse, isSuccessResponse } from './feature_network/entity_response';
export { GruntelRequest, GruntelListRequest, GruntelStringRequest, CancelableRequest } from './feature_network/gruntel_request';
export { BaseRequest, BaseListRequest, BaseEmptyRequest, RequestRetryHandler, platformName } from './feature_network/base_request';
export { DioRequest, CancelToken, RequestBuilder } from './feature_network/dio_request';
export { DioBuilder, DioBuilderNew, AppDio } from './feature_network/dio_builder';
export { NetConfig, ServiceType, DnsReplaceInterceptor } from './feature_network/net_config';
export { NetworkManager, AppNetConfig } from './feature_network/network_manager';
export { NetworkUtils, NetworkType } from './feature_network/network_utils';
export { GeneralNetOperationMixin, wrapRequest, wrapListRequest } from './feature_network/general_net_operation_mixin';
export { HttpSettingUtils } from './feature_network/http_setting_utils';
export { CryptoHelper, type IDataCrypto } from './data_crypto/crypto_helper';
export { LogReporter, LogPriority, StatisticsFactory, statisticsFactory, type ILogReporter, type ISPStatisticsFactory } from './feature_statistics/log_reporter';
export { FeatureStatistics, FacebookAnalytics, MagrateHelper } from './feature_statistics/feature_statistics';
export { BuglyCrashreport } from './bugly_crashreport/bugly_crashreport';
export { RemoteConfig, RemoteFields } from './remote_config/remote_config';
export { CommonConfigRequest, CommonConfigEntity, HijriCorrection, ResourceRequest, ConfigResourceRequest, HtmlRequest, Content } from './request/common_config_request';
export { networkSettings, setNetworkSettings } from './settings/network_settings';

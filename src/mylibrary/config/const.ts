// Texts and numbers shared by the library. The placeholder views (pageLoading, errorWidget,
// emptyWidget) live in widget/placeholders, which renders them; this module holds only values.

export const UNKNOWN_MSG = '未知错误';
export const CANCEL_MSG = '请求已被取消，请稍后重试！';
export const HTTP_INCORRECT_MSG = '请求错误';
export const HTTP_ERROR_MSG = '服务器异常，请稍后重试！';
export const PARSE_ERROR_MSG = '数据解析错误';
export const NO_DATA_MSG = '无数据';
export const HTTP_TIMEOUT_MSG = '网络连接超时，请检查网络设置';

/**
 * Longest a request may take from sending to the whole answer before it fails as a time-out: a
 * request that never answers must not hold a loading mask over the app.
 */
export const requestTimeLimitMs = 30_000;

/**
 * Largest answer the client reads, in bytes. The shop server's largest answers (a detail record
 * with its description, a page of products) are some tens of kilobytes; this is ten times that,
 * and reading it is about a tenth of a second on a phone. A larger one is no answer of a shop
 * server: it fails as a parse error instead of freezing the app.
 */
export const maxAnswerBytes = 512 * 1024;

/** Number of the first page of a paged list. */
export const startPage = 1;
/** Page size, sent as the parameter "num". */
export const pageLimit = 10;

/** Side margin of the no-data view, in design units. */
export const defMargin = 15.0;
/** Height of every title bar, in design units. */
export const appBarHeight = 56.0;

/** Accessible names of the library's own controls. */
export const BACK_LABEL = '返回';
export const PAGE_LOADING_LABEL = '加载中';

// ------------------------------------------------------------------------------ video player
/** Shown by a video view whose provider holds no controller. */
export const VIDEO_NO_CONTROLLER_MSG = '请先初始化你的EasyVideoPlayerController';
/** Accessible names of the video controls. */
export const VIDEO_PLAY_LABEL = '播放';
export const VIDEO_PAUSE_LABEL = '暂停';
export const VIDEO_SEEK_LABEL = '播放进度';
export const VIDEO_BUFFERING_LABEL = '缓冲中';
/** Shown over a video that could not be loaded, and the tap that tries again. */
export const VIDEO_LOAD_FAILED_MSG = '视频加载失败';
export const VIDEO_RETRY_MSG = '点击重试';

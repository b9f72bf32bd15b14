import type { RefreshTexts } from '../../platform/refresh/refresh_texts';

/** The words of every pull-to-refresh view of the app. */
export const refreshTexts: RefreshTexts = {
  header: {
    drag: '拉动刷新',
    armed: '释放刷新',
    processing: '正在刷新...',
    processed: '刷新完成',
    failed: '刷新失败',
    noMore: '没有更多数据',
    info: '更新于 %T',
  },
  footer: {
    drag: '拉动加载',
    armed: '释放加载',
    processing: '正在加载...',
    processed: '加载完成',
    failed: '加载失败',
    noMore: '没有更多数据',
    info: '更新于 %T',
  },
};

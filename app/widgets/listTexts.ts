/** The running load, in the list's footer and its refresh control. */
export const LOADING_TEXT = '加载中，请稍候...';
export const CLEAR_FILTER_TEXT = '清空筛选条件';

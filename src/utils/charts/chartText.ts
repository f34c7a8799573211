/** Shown in place of a chart that could not be drawn (a leaf module: no chart code comes with it). */
export const CHART_ERROR_TEXT = '暂无数据'

import type { BaseTexts } from '../base-texts';

/** The simplified-Chinese catalogue's texts of the base toolkit, for tests. */
export const zhHansBaseTexts: BaseTexts = {
  common_confirm: '确认',
  common_cancel: '取消',
  common_error_network_busy: '服务器繁忙，请稍后重试',
  common_error_network_unavailable: '网络不可用',
  ux_photo_picker_take_photo: '拍照',
  ux_photo_picker_select_from_album: '从相册选择',
  date_time_picker_title: '时间选择',
};

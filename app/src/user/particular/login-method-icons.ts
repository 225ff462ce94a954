import emailIcon from './assets/login-email.svg';
import qqIcon from './assets/login-qq.svg';
import wechatIcon from './assets/login-wechat.svg';

/** The sign-in methods' round icons (44 by 44), our own drawings in the providers' colours. */
export const LoginMethodIcons = {
  wechat: wechatIcon,
  qq: qqIcon,
  email: emailIcon,
};

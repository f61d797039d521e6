import { assetUrl } from '@/core/base/widget/style/asset-url';

/** The about page's logo: the launcher picture at 67 by 67. */
export function AboutPageLogo() {
  return (
    <img
      src={assetUrl('assets/images/ic_launcher.png')}
      alt=""
      width={67}
      height={67}
      style={{ objectFit: 'cover', display: 'block' }}
    />
  );
}

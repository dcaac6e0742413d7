/** The specialty channel's seller application. */
import { useState } from 'preact/hooks';
import { extrasOf } from '../../../../../js/contract';
import { definePage, type PageProps } from '../../../../../js/page';
import { SellerApply, type ApplyChannel } from '../../../../../js/shop/channels/seller-apply';

/**
 * Supplies what is particular to this channel for the shared SellerApply screen: its texts, the
 * photos to be taken and the upload call. JxtcApplySeller reads the status value from the window's
 * extras once and passes it on together with this description.
 */
const JXTC: ApplyChannel = {
  title101: '申请开店',
  invitation: (
    <>
      <p>您当前还不是“家乡特产”的商家，要申请开店吗？</p>
      <p>只需短短几步认证，就可以将家乡特产放在Kelvaro平台上出售。</p>
    </>
  ),
  asksApplicant: true,
  photos: [
    { label: '身份证正面照片', filename: 'idpositive.jpg' },
    { label: '身份证反面照片', filename: 'idopposite.jpg' },
    { label: '上身与身份证正面合照', filename: 'peopleandid.jpg', hint: '需看清头部和身份证上的文字' },
  ],
  // The applicant is passed on because asksApplicant is true.
  upload: (app, images, applicant, done) => app.applySellerJxtc(images, applicant, done),
};

function JxtcApplySeller({ win }: PageProps) {
  const [{ value }] = useState(() => extrasOf(win, 'webform/life/shop/jxtc/applyseller'));
  return <SellerApply win={win} value={value} channel={JXTC} />;
}

export default definePage(JxtcApplySeller);

/** The market channel's seller application. */
import { useState } from 'preact/hooks';
import { extrasOf } from '../../../../../js/contract';
import { definePage, type PageProps } from '../../../../../js/page';
import { SellerApply, type ApplyChannel } from '../../../../../js/shop/channels/seller-apply';

/**
 * Sets up the shared SellerApply screen for the market channel, with four photos and no questions
 * about the applicant. The status value is read from the window's extras once, when
 * MadoApplySeller first renders, and goes to the screen beside this description.
 */
const MADO: ApplyChannel = {
  title101: '申请店铺',
  invitation: (
    <>
      <p>您还不是商家，需要申请认证商家吗？</p>
      <p>（只有在Mado小商品市场拥有实体摊位的商户才可以申请）</p>
    </>
  ),
  asksApplicant: false,
  photos: [
    { label: '1.身份证正面', filename: 'idpositive.jpg' },
    { label: '2.身份证反面', filename: 'idopposite.jpg' },
    { label: '3.上身与身份证正面合照', filename: 'peopleandid.jpg', hint: '需看清头部和身份证上的文字' },
    { label: '4.营业执照', filename: 'businesslicense.jpg' },
  ],
  // With asksApplicant false the applicant is left unused, and applySeller receives only the
  // images.
  upload: (app, images, _applicant, done) => app.applySeller(images, done),
};

function MadoApplySeller({ win }: PageProps) {
  const [{ value }] = useState(() => extrasOf(win, 'webform/life/shop/mado/applyseller'));
  return <SellerApply win={win} value={value} channel={MADO} />;
}

export default definePage(MadoApplySeller);

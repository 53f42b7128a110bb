/**
 * The contact screen: the map that opens the maps application on the salon, the weekly
 * opening hours from the server, the WhatsApp, Facebook and phone buttons and the credits.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { dayToArabicNameString } from '../../core/enums/Day';
import { PageLoadingState } from '../../core/enums/PageLoadingState';
import { WorkScheduleViewStore } from '../../core/state/store/WorkScheduleViewStore';
import { settings } from '../../settings';
import { CustomAppBar } from '../components/CustomAppBar';
import { CustomProgressIndicator } from '../components/CustomProgressIndicator';
import { ErrorContainer } from '../components/ErrorContainer';
import { InkWrapper } from '../components/InkWrapper';
import { NonGlowingScroll } from '../components/NonGlowingScroll';
import { CustomColors, TextColors, UiColors } from '../constants';
import { withIsolatedDigitGroups } from '../../common/digitGroups';
import { rem } from '../helpers/rem';
import { locator } from '../locator';
import {
  _launchFacebook,
  _launchMap,
  _launchPhoneCall,
  _launchWhatsapp,
  launchKelvaroSite,
} from '../helpers/contactActions';

/**
 * The paths start with a slash, so they resolve from the site root whatever route is open. With as
 * const, TypeScript keeps each value's literal type and rejects reassignment.
 */
export const ContactsAssets = {
  map: '/assets/images/map.svg',
  whatsapp: '/assets/icons/whatsapp_icon.svg',
  facebook: '/assets/icons/fb_icon.svg',
  phone: '/assets/icons/phone_icon.svg',
} as const;

/**
 * The page is no observer itself: it hands the store to WorkHoursList, which follows the loading,
 * so a change of state need not redraw the map and the buttons. The app bar lies over the
 * scrolling content and needs its zIndex, because the map's caption is positioned too and comes
 * later in the tree, so it would otherwise paint over the bar.
 */
export function ContactsUsPage() {
  // The initialiser form asks the locator at mount, not on later renders, and with no setter kept
  // the page holds the same store while it is mounted.
  const [store] = useState(() => locator(WorkScheduleViewStore));

  useEffect(() => {
    void store.load();
  }, [store]);

  // Unlike the loads on mount and on IDLE, the refresh passes reload.
  const onRefresh = () => void store.load({ reload: true });

  return (
    <Box component="main" sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 2 }}>
        {CustomAppBar.getDefaultAppBar('تواصل معنا', { onRefresh })}
      </Box>
      <NonGlowingScroll>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            pb: rem(24),
          }}
        >
          <SalonMap />
          <Section title="ساعات العمل">
            <WorkHoursList store={store} />
          </Section>
          <Section title="تواصل معنا عبر">{_buildContactMethods()}</Section>
          {_buildCredits()}
        </Box>
      </NonGlowingScroll>
    </Box>
  );
}

/**
 * Picture and caption form one press target, because the caption lies inside the InkWrapper; the
 * address below is outside it and opens nothing. The picture fills a fixed height, and objectFit
 * cover crops it rather than distorting it.
 */
function SalonMap() {
  return (
    <Box sx={{ width: '100%' }}>
      <InkWrapper onPressed={() => void _launchMap()}>
        <Box sx={{ position: 'relative', width: '100%', height: rem(300) }}>
          <Box
            component="img"
            src={ContactsAssets.map}
            alt="خريطة موقع الصالون"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <Box
            sx={{
              position: 'absolute',
              insetInline: rem(16),
              bottom: rem(16),
              px: rem(12),
              py: rem(8),
              borderRadius: rem(10),
              backgroundColor: UiColors.scrim,
              color: UiColors.white,
              fontSize: rem(14),
              lineHeight: 1.5,
              textAlign: 'center',
            }}
          >
            إضغط على الخريطة لعرض موقع الصالون في تطبيق الخرائط
          </Box>
        </Box>
      </InkWrapper>
      <Box component="p" sx={{ m: 0, mt: rem(8), px: rem(16), color: TextColors.grey }}>
        {withIsolatedDigitGroups(settings.salonStreetAddress)}
      </Box>
    </Box>
  );
}

/**
 * The width is capped at rem(350) and falls to the parent's full width on anything narrower. The
 * border-box sizing counts the side padding inside that width, which leaves 350 - 2 * 12 = 326
 * units for the children and keeps a narrow screen from overflowing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{ width: `min(${rem(350)}, 100%)`, px: rem(12), mt: rem(24), boxSizing: 'border-box' }}
    >
      <Box
        component="h2"
        sx={{
          m: 0,
          mb: rem(12),
          fontSize: rem(20),
          fontWeight: 400,
          color: CustomColors.blueDark,
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * One element made at module load serves both waiting states. Going from IDLE to LOADING returns
 * the same element, so React keeps the indicator mounted.
 */
const progressArea = (
  <Box sx={{ height: rem(150), display: 'flex' }}>
    <CustomProgressIndicator />
  </Box>
);

/** The opening hours by the store's state: nothing, progress, the table or the error box. */
const WorkHoursList = observer(function WorkHoursList({ store }: { store: WorkScheduleViewStore }) {
  // Read during render, so that the observer wrapper tracks it; a read only inside the effect
  // would not bring a redraw.
  const { state } = store;

  // Asks for a load when a render finds the store IDLE. The effect reruns only when the state or
  // the store differs from the previous render, so other redraws do not repeat the request.
  useEffect(() => {
    if (state === PageLoadingState.IDLE) void store.load();
  }, [state, store]);

  switch (state) {
    // IDLE counts as waiting, since the effect above asks for a load right after such a render.
    case PageLoadingState.IDLE:
    case PageLoadingState.LOADING:
      return progressArea;
    // The || operator replaces an empty message as well as a missing one, so the box does not
    // appear without text.
    case PageLoadingState.ERROR:
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorContainer message={store.errorMessage || 'حدث خطأ، يرجى المحاولة لاحقا'} />
        </Box>
      );
    // A day without an Arabic name leaves its cell blank but keeps the row and its hours. The
    // index can serve as the key because the rows hold no state of their own.
    case PageLoadingState.NO_MORE:
      // Rows of two cells: the day takes the free width, the hours their own width (wrapping
      // only when the screen is too narrow for them).
      return (
        <Box
          role="table"
          aria-label="ساعات العمل"
          sx={{ fontSize: rem(15), color: CustomColors.blueDark, textAlign: 'start' }}
        >
          {store.items.map((line, index) => (
            <Box
              role="row"
              key={index}
              sx={{ display: 'flex', gap: rem(8), pb: rem(10), lineHeight: 1.5 }}
            >
              <Box role="cell" sx={{ flex: '1 0 auto', minWidth: rem(50) }}>
                {dayToArabicNameString(line.day) ?? ''}
              </Box>
              <Box role="cell" sx={{ flex: '0 1 auto', textAlign: 'end' }}>
                {withIsolatedDigitGroups(line.content)}
              </Box>
            </Box>
          ))}
        </Box>
      );
    // A state not listed above, such as NONE, draws nothing under the section title.
    default:
      return null;
  }
});

interface ContactMethodBtnProps {
  icon: string;
  label: string;
  onPressed: () => void;
  splashColor: string;
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as one
 * of ContactsUsPage's own. The image has an empty alt because the button's name travels in the
 * label prop. With its margins the picture takes 56 + 2 * 4 = 64 units across.
 */
function _buildContactMethodBtn({ icon, label, onPressed, splashColor }: ContactMethodBtnProps) {
  return (
    <InkWrapper
      key={label}
      onPressed={onPressed}
      splashColor={splashColor}
      shape="circle"
      label={label}
    >
      <Box
        component="img"
        src={icon}
        alt=""
        sx={{ width: rem(56), height: rem(56), display: 'block', m: rem(4) }}
      />
    </InkWrapper>
  );
}

/**
 * In one row the three buttons need 3 * 64 + 2 * 20 = 232 units, which fits the 326 units inside a
 * full-width Section.
 */
function _buildContactMethods() {
  return (
    // The buttons wrap onto a second line on a narrow screen (200 % zoom).
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: rem(20) }}>
      {_buildContactMethodBtn({
        icon: ContactsAssets.whatsapp,
        label: 'واتساب',
        onPressed: () => void _launchWhatsapp(),
        splashColor: UiColors.whatsappSplash,
      })}
      {_buildContactMethodBtn({
        icon: ContactsAssets.facebook,
        label: 'فيسبوك',
        onPressed: () => void _launchFacebook(),
        splashColor: UiColors.facebookSplash,
      })}
      {_buildContactMethodBtn({
        icon: ContactsAssets.phone,
        label: 'اتصال هاتفي',
        // The phone button shares its splash colour with WhatsApp, so changing that constant
        // changes both.
        onPressed: () => void _launchPhoneCall(),
        splashColor: UiColors.whatsappSplash,
      })}
    </Box>
  );
}

/**
 * The outer ltr direction fixes the order, with the Arabic phrase on the left and the link on the
 * right, whatever the page's direction; the span returns to rtl for its own words. The minimum
 * height gives the small text a taller press target.
 */
function _buildCredits() {
  return (
    <Box
      dir="ltr"
      sx={{
        mt: rem(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(10),
        color: TextColors.grey,
        fontSize: rem(14),
      }}
    >
      <span dir="rtl">تصميم وتطوير</span>
      <ButtonBase
        onClick={() => void launchKelvaroSite()}
        sx={{
          font: 'inherit',
          color: 'inherit',
          textDecoration: 'underline',
          minHeight: rem(44),
          px: rem(4),
          '&.Mui-focusVisible': { outline: `2px solid ${CustomColors.blueDark}` },
        }}
      >
        Kelvaro
      </ButtonBase>
    </Box>
  );
}

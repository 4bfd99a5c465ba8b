import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { fire } from '../api/fire.ts';
import { postProfileOwnerModel } from '../api/ownerProfile.ts';
import { postProfileModel } from '../api/profile.ts';
import { apiContext, type Session, sessionSnapshot } from '../api/session.ts';
import { postTruckListModel } from '../api/truckList.ts';
import { pick, type Texts } from '../localization/languages.ts';
import { decodeJson, isJsonObject } from '../model/json.ts';
import { profileOwnerModelFromJson } from '../model/profileOwnerModel.ts';
import { assets } from '../ui/assets.ts';
import { linkBlue, white } from '../ui/colors.ts';
import { useLanguage } from '../ui/languageContext.tsx';
import { MyTextStyle } from '../ui/myTextStyle.ts';
import { borderRadiusOnlyTlTr } from '../ui/spacing.ts';
import { useSession } from '../ui/useSession.ts';
import { MyDrawer } from './MyDrawer.tsx';
import { OwnerView, showOwnerInfo } from './OwnerView.tsx';
import {
  bottomPictureStyle,
  cardTop,
  gradientBackground,
  toolbarButtonStyle,
  topPictureStyle,
} from './ScreenFrame.tsx';

export const userScreenTexts: Texts<'page' | 'openMenu'> = {
  page: { en: 'Main screen', es: 'Pantalla principal' },
  openMenu: { en: 'Open menu', es: 'Abrir menú' },
};

const menuIconSize = 24 * 1.6;
const contentTop = 72;

/** The name and e-mail of the header: the driver's profile, or the stored owner for an owner only. */
export function headerTexts(session: Readonly<Session>): { name: string; email: string } {
  const person = session.myProfile.data.profile;
  let header = { name: `${person.first_name} ${person.last_name}`.trim(), email: person.email };
  if (session.isOwner && !session.isDriver) {
    const stored = apiContext().preferences.getOwnerData();
    try {
      const json = stored === undefined ? undefined : decodeJson(stored, 'ProfileOwnerModel');
      if (json !== undefined && isJsonObject(json)) {
        const owner = profileOwnerModelFromJson(json).data;
        header = {
          name: typeof owner.company_name === 'string' ? owner.company_name : '',
          email: owner.email,
        };
      }
    } catch {
      // An unreadable stored owner leaves the header as it was.
    }
  }
  return header;
}

/**
 * The main screen's frame: the header and the side menu. The driver and owner views live below
 * the header; they are not built yet.
 */
export function UserScreen() {
  const language = useLanguage();
  const [menuOpen, setMenuOpen] = useState(false);
  const session = useSession();
  const header = headerTexts(session);

  // The profile a sign-in fired may not have arrived yet; the header redraws when it does.
  useEffect(() => {
    if (sessionSnapshot().isDriver) fire(postProfileModel(), 'driver profile for the header');
    if (sessionSnapshot().isOwner) fire(postProfileOwnerModel(), 'owner profile for the header');
  }, []);

  return (
    <IonPage aria-label={pick(language, userScreenTexts.page)}>
      <IonContent fullscreen scrollY={false}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: gradientBackground }}>
          <img src={assets.bgGradient} alt="" style={topPictureStyle} />
          <div
            style={{
              position: 'absolute',
              top: cardTop,
              left: 0,
              right: 0,
              bottom: 0,
              background: white,
              ...borderRadiusOnlyTlTr,
              paddingTop: contentTop,
              textAlign: 'center',
            }}
          >
            <img src={assets.vector} alt="" style={bottomPictureStyle} />
            <h1 style={{ ...MyTextStyle.style24b, margin: 0, position: 'relative' }}>
              {/* Until the main screen's own layout lands: the owner's name line opens his record. */}
              <button
                type="button"
                onClick={() => showOwnerInfo()}
                style={{ font: 'inherit', border: 'none', background: 'none', padding: 0 }}
              >
                {header.name}
              </button>
            </h1>
            <p style={{ ...MyTextStyle.style16rlineblue, color: linkBlue, margin: 0, position: 'relative' }}>
              {header.email}
            </p>
            {session.isOwner && (
              <div
                style={{
                  position: 'absolute',
                  top: contentTop + 70,
                  left: 0,
                  right: 0,
                  bottom: 0,
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <OwnerView onRefresh={() => postTruckListModel()} />
              </div>
            )}
          </div>
          <button
            type="button"
            aria-label={pick(language, userScreenTexts.openMenu)}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
            style={toolbarButtonStyle}
          >
            <img src={assets.menu} alt="" style={{ width: menuIconSize, height: menuIconSize }} />
          </button>
          <MyDrawer open={menuOpen} onClose={() => setMenuOpen(false)} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the collapsing photo square of the own profile and runs the picture flow behind its camera
 * button. A press on the camera leads either to a verification prompt or to the picture sheet,
 * from there to the source sheet, and then to getPicture, which crops an image and dispatches it
 * to the store. Two local flags hold which sheet is up, while the rating dialog follows a flag in
 * the store. The scroll offset arrives as a shared value and is read in the animated style, so the
 * fade follows it without rendering the component again.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useContext, useMemo, useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { foregroundOpacity } from './headerAnimations';
import { headerName, headerRating, headerSubtitle } from './profileHeaderTexts';
import { useProfileBack } from './useProfileBack';
import { ActionButton } from '../../../../components/ActionButton';
import { getRatingColor, formatRating } from '../../../../components/Avatar/rating';
import { ContextMenu, type ContextMenuAction } from '../../../../components/ContextMenu';
import { CustomAppbarAction } from '../../../../components/CustomAppbarAction';
import { useContentDimensions } from '../../../../components/layout';
import { appConfig } from '../../../../config/appConfig';
import { localize as localizeNow, tKeys, useLocalization } from '../../../../localization';
import { useAccessibilityName } from '../../../../localization/accessibilityNames';
import { navigationService } from '../../../../navigation/navigationService';
import { dialog, showConfirmation } from '../../../../platform/dialog';
import { imageCropper } from '../../../../platform/imageCropper';
import { showMessageToUser } from '../../../../services/toast';
import { toggleRatingInfoModal } from '../../../../store/actions/system';
import { addProfileImage, deleteProfileImage, updateProfileImage } from '../../../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../../../store/hooks';
import { useAppTheme } from '../../../../theme/ThemeContext';
import { getAvatarBackgroundColor } from '../../../../utils/colors';
import { getInitials } from '../../../../utils/displayTexts';
import { describeError } from '../../../../utils/errors';
import { RatingInfoFormContainer } from '../../../Rating';

export interface ForegroundProps {
  /**
   * Scroll offset owned by the caller; this component reads it and never writes to it.
   */
  scrollValue: SharedValue<number>;
}

/**
 * Picks which of the cropper's two calls getPicture makes.
 */
type Source = 'gallery' | 'camera';

/** The square photo header of the own profile: photo or initials, name, subtitle, camera and rating. */
export function Foreground({ scrollValue }: ForegroundProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // The width of the content column also serves as the header's height and as the offset at which
  // the fade ends, so the three stay in step.
  const { width } = useContentDimensions();
  const back = useProfileBack();
  const user = useAppSelector((state) => state.loginReducer.user);
  const profile = useAppSelector((state) => state.userProfileReducer.userProfile);
  // While this is set, the spinner shows and the camera button is disabled, so the picture flow
  // can't be started again from there.
  const isImageLoading = useAppSelector((state) => state.loadingReducer.isProfileImageLoading);
  const ratingFlag = useAppSelector((state) => state.systemReducer.ratingInfoModalVisible);
  // The side menu shows the same dialog from the same flag; while the menu is out, it is the menu's.
  const drawerStatus = useContext(DrawerStatusContext);
  // Without a drawer around it the context gives undefined, which differs from 'open', so the flag
  // alone decides then.
  const ratingShown = ratingFlag && drawerStatus !== 'open';
  // The handlers below lower one sheet before they raise the other, so the two are not up
  // together.
  const [pictureSheetVisible, setPictureSheetVisible] = useState(false);
  const [sourceSheetVisible, setSourceSheetVisible] = useState(false);

  const name = headerName(user, profile);
  const subtitle = headerSubtitle(user);
  // A missing, zero or non-finite rating has become the configured default here, so the pill's
  // text and colour need no case of their own for it.
  const rating = headerRating(profile);
  // The photo on display comes from the login user, the stored path from the profile record, and
  // one can exist without the other. The first decides what is drawn and which menu entries
  // appear; the second decides between adding and updating, and whether there is anything to
  // delete.
  const photo = user?.photoURL ?? null;
  const imagePath = profile?.imagePath ?? null;
  // headerName returns an empty string when no name is known, and the theme's colour then stands
  // in for the one derived from the name.
  const background = name ? getAvatarBackgroundColor(name) : theme.dark ? theme.colors.accent : theme.colors.primary;

  // With a width of 400 the opacity is 1 at offset 0, 0.7 at 200, 0.35 at 300 and 0 from 400 on.
  const fade = useAnimatedStyle(() => ({ opacity: foregroundOpacity(scrollValue.value, width) }));

  // Only an explicit true asks for verification: with no profile loaded, or with the field absent,
  // the picture sheet opens directly.
  const onCameraPress = () => {
    if (profile?.verificationRequired === true) {
      dialog.alert(localizeNow(tKeys.common.appName), localizeNow(tKeys.common.verificationRequired), [
        { text: localizeNow(tKeys.common.cancel), style: 'cancel' },
        { text: localizeNow(tKeys.common.proceed), // Above the profile, so that the screen can go back to it.
          onPress: () => navigationService.navigate('ProfileVerification') },
      ]);
      // Leaves before the sheet flags are touched, so no sheet opens along with the dialog.
      return;
    }
    setSourceSheetVisible(false);
    setPictureSheetVisible(true);
  };

  // Closes the source sheet, waits for the cropped image and dispatches it. Both store actions
  // need the user id, so without one nothing happens at all. If the picker or the camera rejects,
  // nothing is dispatched and the user gets a toast.
  const getPicture = async (source: Source) => {
    if (!user?.id) return;
    setSourceSheetVisible(false);
    // One size for both sides keeps the crop square, like the header that shows it.
    const size = appConfig.files.profileImage.size;
    const options = {
      cropperToolbarTitle: localizeNow(tKeys.fileUpload.image.title),
      cropperCircleOverlay: true,
      cropping: true,
      width: size,
      height: size,
      mediaType: 'photo' as const,
    };
    try {
      const image = source === 'gallery' ? await imageCropper().openPicker(options) : await imageCropper().openCamera(options);
      // The || also replaces an empty file name with the default, which ?? would let through.
      const fileName = image.filename || appConfig.files.profileImage.defaultFileName;
      // The choice rests on the stored path, not on the visible photo: a user whose photo has no
      // stored path still takes the add branch. An update hands over the old path as well.
      if (!imagePath) dispatch(addProfileImage(user.id, fileName, image.path));
      else dispatch(updateProfileImage(user.id, fileName, image.path, imagePath));
    } catch (error) {
      console.debug('Unable to get a profile picture:', describeError(error));
      showMessageToUser(localizeNow(tKeys.fileUpload.image.error.pick));
    }
  };

  // The entries of the first sheet: a single "add" without a photo, otherwise "update" and
  // "remove". Adding and updating both go on to the source sheet, and getPicture tells them apart
  // later.
  const pictureActions = useMemo<ContextMenuAction[]>(() => {
    const openSources = () => {
      setPictureSheetVisible(false);
      setSourceSheetVisible(true);
    };
    if (!photo) return [{ key: 'add', title: localize(tKeys.userProfile.picture.add), iconName: 'plus', onPress: openSources }];
    return [
      { key: 'update', title: localize(tKeys.userProfile.picture.update), iconName: 'pencil', onPress: openSources },
      {
        key: 'remove',
        title: localize(tKeys.userProfile.picture.remove.title),
        iconName: 'delete',
        // The picture sheet's flag is lowered only after a yes, so this handler changes nothing
        // when the user declines.
        onPress: () =>
          showConfirmation({
            message: localizeNow(tKeys.userProfile.picture.remove.confirm),
            onYes: () => {
              setPictureSheetVisible(false);
              // A photo that came with the sign-in account was never uploaded: nothing to remove there.
              if (imagePath) dispatch(deleteProfileImage(imagePath));
            },
          }),
      },
    ];
  }, [photo, imagePath, localize, dispatch]);

  // Built anew on each render because getPicture closes over the current user id and stored path;
  // a list kept from an earlier render could send an outdated path.
  const sourceActions: ContextMenuAction[] = [
    { key: tKeys.userProfile.picture.set.pick, title: localize(tKeys.userProfile.picture.set.pick), iconName: 'image', onPress: () => void getPicture('gallery') },
    { key: tKeys.userProfile.picture.set.take, title: localize(tKeys.userProfile.picture.set.take), iconName: 'camera', onPress: () => void getPicture('camera') },
  ];

  // Shared by both branches below, inside the photo or straight on the coloured square. Later
  // siblings paint over earlier ones, so the two rows come last and stay above shade, initials and
  // spinner. The shade is clear without a photo; with one it runs from 0.6 at the top to 0 in the
  // middle and 0.75 at the bottom, which sets the white texts off from the picture.
  const content = (
    <>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="profileShade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000" stopOpacity={photo ? 0.6 : 0} />
              <Stop offset="0.5" stopColor="#000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000" stopOpacity={photo ? 0.75 : 0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#profileShade)" />
        </Svg>
      </View>
      {!photo ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <Text style={styles.initials} testID="profile-initials">
            {getInitials(name)}
          </Text>
        </View>
      ) : null}
      {isImageLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <ActivityIndicator size="large" color={theme.colors.accent} testID="profile-image-spinner" />
        </View>
      ) : null}
      <View style={[styles.topRow, { paddingTop: insets.top }]}>
        <CustomAppbarAction iconName="back" iconColor="#FFF" onPress={back} accessibilityLabel={nameOf('back')} />
        <Text style={[styles.title, theme.fonts.medium]}>{localize(tKeys.userProfile.title)}</Text>
        <CustomAppbarAction iconName="camera" iconColor="#FFF" disabled={isImageLoading} onPress={onCameraPress} accessibilityLabel={nameOf('camera')} />
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.names}>
          {name ? (
            <Text style={[styles.name, theme.fonts.medium]} numberOfLines={2} ellipsizeMode="tail" testID="profile-name">
              {name}
            </Text>
          ) : null}
          {subtitle ? (
            <Text style={[styles.subtitle, theme.fonts.regular]} numberOfLines={1} ellipsizeMode="tail" testID="profile-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View accessibilityLabel={nameOf('rating')} testID="profile-rating">
          <ActionButton
            iconName="logo"
            useCustomIcon
            iconSize={26}
            iconColor={theme.colors.primary}
            text={formatRating(rating)}
            textStyle={[styles.ratingText, theme.fonts.medium, { color: getRatingColor(rating) }]}
            style={[styles.ratingPill, { borderRadius: theme.squareAvatars ? theme.roundness : 60 }]}
            onPress={() => dispatch(toggleRatingInfoModal(true))}
          />
        </View>
      </View>
    </>
  );

  // The sheets and the rating dialog sit outside the shared content, so they keep their place in
  // the tree when a photo appears or goes and the branch above them switches.
  return (
    <Animated.View style={[{ width, height: width, backgroundColor: background }, fade]} testID="profile-foreground">
      {photo ? (
        <ImageBackground source={{ uri: photo }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="profile-photo">
          {content}
        </ImageBackground>
      ) : (
        content
      )}
      <ContextMenu
        visible={pictureSheetVisible}
        title={localize(tKeys.userProfile.picture.title)}
        onClose={() => setPictureSheetVisible(false)}
        actions={pictureActions}
      />
      <ContextMenu
        visible={sourceSheetVisible}
        title={localize(tKeys.userProfile.picture.set.title)}
        onClose={() => setSourceSheetVisible(false)}
        actions={sourceActions}
      />
      <RatingInfoFormContainer isShown={ratingShown} onClose={() => dispatch(toggleRatingInfoModal(false))} />
    </Animated.View>
  );
}

/**
 * The bottom row is pinned to the lower edge whatever the top row's height, and the 70% limit on
 * the names leaves room for the rating pill beside them.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFF', fontSize: 150, lineHeight: 220, textAlign: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFF', fontSize: 17 },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  names: { maxWidth: '70%' },
  name: { color: '#FFF', fontSize: 22, lineHeight: 26 },
  subtitle: { color: '#FFF', fontSize: 15, lineHeight: 18 },
  ratingPill: { backgroundColor: '#FFF', paddingHorizontal: 10, paddingVertical: 11 },
  ratingText: { fontSize: 17, lineHeight: 22, marginLeft: 8 },
});

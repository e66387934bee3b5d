import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { section, useAppBlocLookup, useAppState, type ContentRecord } from '@/bloc/app_bloc';
import { SelectServiceEvent } from '@/bloc/app_event';
import { AppBottomNavigationBar } from '@/components/app_bottom_navigation_bar';
import { ChunkedList } from '@/components/chunked_list';
import { CategorySegments, type Segment } from '@/components/category_segments';
import { imageSourceOf, textOf } from '@/components/record_fields';
import { RecordRow } from '@/components/record_row';
import { mist } from '@/constants';
import { useRecordField, useText } from '@/i18n';
import type { ScreenProps } from '@/navigation';
import { ALL_CATEGORIES, filterServices, sameCategoryId, stripTags } from '@/pages/services_filter';

const LIST_HEIGHT = 570;
/** A topic row with its divider until the list has measured one. */
const ROW_HEIGHT = 79;

export function ServicesPage({ navigation, route }: ScreenProps<'ServicesPage'>) {
  const bloc = useAppBlocLookup();
  const state = useAppState();
  const t = useText();
  const field = useRecordField();
  // Boxed: the id is whatever the category record held, and useState would call a function.
  const [selection, setSelection] = useState(() => ({
    selectedCategoryId: route.params?.initialCategoryId,
  }));
  const { selectedCategoryId } = selection;

  const categories = section(state, 'SERVICECATEGORIES');
  const allServices = section(state, 'SERVICES');
  // Recomputed on a change of selection and whenever a new topics list lands, so topics that
  // arrive after the screen opened appear without the user switching segments.
  const services = useMemo(
    () => filterServices(allServices, selectedCategoryId),
    [allServices, selectedCategoryId],
  );

  const segmentValues = useMemo(
    () => [ALL_CATEGORIES, ...categories.map((category) => category['id'])],
    [categories],
  );
  const segments = useMemo(
    () => [
      { label: t('services.all'), icon: 'calendar-view-day' } satisfies Segment,
      ...categories.map((category): Segment => ({
        label: textOf(field(category, 'title')),
        icon: 'calendar-view-week',
      })),
    ],
    [categories, t, field],
  );
  const checkedIndex = segmentValues.findIndex((value) =>
    sameCategoryId(value, selectedCategoryId),
  );

  const onSegmentPress = (position: number) => {
    const value = segmentValues[position];
    // A tap on the chosen segment changes nothing, not even a redraw.
    if (sameCategoryId(value, selectedCategoryId)) return;
    setSelection({ selectedCategoryId: value });
  };

  const openService = useCallback(
    (service: ContentRecord) => {
      bloc.add(new SelectServiceEvent(service));
      navigation.replace('ServicePage');
    },
    [bloc, navigation],
  );

  const renderService = useCallback(
    (service: ContentRecord) => <ServiceRow service={service} onOpen={openService} />,
    [openService],
  );

  return (
    <View style={styles.frame}>
      <Appbar.Header style={styles.topBar}>
        <Appbar.Content title={t('services.title')} />
      </Appbar.Header>
      <ScrollView style={styles.body}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <CategorySegments
            segments={segments}
            checkedIndex={checkedIndex}
            onPress={onSegmentPress}
          />
        </ScrollView>
        <View style={styles.space16} />
        <View style={styles.listBox}>
          <ChunkedList
            data={services}
            renderItem={renderService}
            height={LIST_HEIGHT}
            estimatedRowHeight={ROW_HEIGHT}
          />
        </View>
      </ScrollView>
      <AppBottomNavigationBar currentPage="services" navigation={navigation} />
    </View>
  );
}

type ServiceRowProps = { service: ContentRecord; onOpen: (service: ContentRecord) => void };

/** One topic row; kept from redrawing while its record and handler stay the same. */
const ServiceRow = memo(function ServiceRow({ service, onOpen }: ServiceRowProps) {
  const onPress = useCallback(() => onOpen(service), [onOpen, service]);
  const field = useRecordField();
  return (
    <RecordRow
      title={textOf(field(service, 'title'))}
      subtitle={stripTags(textOf(field(service, 'description')))}
      image={imageSourceOf(service['image'])}
      dividerInset={16}
      testID="service-row"
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  topBar: { backgroundColor: mist },
  body: { flex: 1 },
  space16: { height: 16 },
  listBox: { height: LIST_HEIGHT, marginLeft: 16 },
});

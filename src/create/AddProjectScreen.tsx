/*
 * Shows the form for creating a project and sends it. The lists and the colour come from
 * useProjectLists, what the user enters sits in one state object changed through update(), and a
 * picked template arrives in the route's params. Adding an owner fills the form from the answer,
 * remounts both person selectors and reloads the lists while the form stays open. Adding a project
 * joins form, template id and colour into one request; success shows a toast and ends with
 * "close", which makes useSubmit go back, while a missing answer leaves the form as it was.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DropDownSelector } from '@/controls/DropDownSelector';
import { field, id, text } from '@/lib/read';
import { rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { Icon } from '@/ui/icons';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { RadioChoice } from '@/ui/RadioChoice';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextBox } from '@/ui/TextBox';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { Caption } from '@/ui/textStyles';
import { palette, primaryColor, secondaryPalette } from '@/ui/theme';
import { frame, iconSize, space, typeScale } from '@/ui/tokens';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { WorkService } from '@/workService';

import { FormDates } from './FormDates';
import { OwnerEntry } from './OwnerEntry';
import { CREATION_ACCESS, DEFAULT_TEMPLATE } from './projectChoices';
import { initialProjectForm, projectRequest, type ProjectForm } from './projectForm';
import { useProjectLists } from './useProjectLists';

/**
 * Eleven percent of the width, but at least 44: a width of 360 gives 39.6 and so 44, a width of
 * 500 gives 55. The shimmer bars use it.
 */
const selectorHeight = Math.max(rootWidth * 0.11, 44);

export function AddProjectScreen({ navigation, route }: StackScreenProps<'AddProject'>) {
  const { owners, managers, templates, colour, reload } = useProjectLists();
  const [form, setForm] = useState(initialProjectForm);
  // Bumped after an owner is added, so both person selectors start afresh on the new lists.
  const [generation, setGeneration] = useState(0);
  // Kept apart from the project's submit, so adding an owner does not make the main button busy.
  // This one has no onClose, because the form stays open after an owner is added.
  const ownerSubmit = useSubmit();
  const projectSubmit = useSubmit({ onClose: navigation.goBack });

  const params = route.params;
  // Worked out on each render and not copied into the form, so a new hand-back from the picker
  // shows at once. The test is for undefined, so an empty or zero key would still count as a pick.
  const template =
    params?.key !== undefined
      ? { id: params.key, name: text(params.name) }
      : { id: DEFAULT_TEMPLATE.id, name: DEFAULT_TEMPLATE.name };

  // Merges into the latest state and not into the form of the calling render. That matters after
  // an await: a description typed while set_owner is out is kept when its answer arrives.
  function update(change: Partial<ProjectForm>) {
    setForm((f) => ({ ...f, ...change }));
  }

  // Returns "again" on success too, since the project itself is still to be sent. Without an
  // answer it leaves before changing anything, so the entry keeps its text and can be retried.
  async function addOwner(): Promise<SubmitEnd> {
    const answer = await WorkService.setOwner({ name: form.ownerName });
    if (!answer) return 'again';
    // An answer without an id leaves the owner empty, and one without customer_name falls back to
    // the typed name. Closing the entry brings back the selector, which takes its label from
    // ownerLabel.
    update({
      ownerAdded: true,
      ownerId: id(field(answer.data, 'id')) ?? '',
      ownerLabel: text(field(answer.data, 'customer_name')) || form.ownerName,
      ownerEntryOpen: false,
    });
    // The number is part of both selectors' keys, so raising it makes React discard and rebuild
    // them. The chosen owner and manager survive because their labels and ids are held in the
    // form.
    setGeneration((g) => g + 1);
    // Not awaited: the toast appears without waiting for the lists, and a failed reload does not
    // undo the added owner.
    reload();
    ToastService.showToast({ type: 'success', title: 'Success', message: 'Owner Added!' });
    return 'again';
  }

  // Sends the form, template and colour as they were when the button was pressed. "close" is
  // returned only after an answer; "again" frees the button for another try.
  async function addProject(): Promise<SubmitEnd> {
    const answer = await WorkService.createProject(projectRequest(form, template.id, colour));
    if (!answer) return 'again';
    ToastService.showToast({ type: 'success', title: 'Success', message: text(answer.msg) });
    return 'close';
  }

  // Hands over only key and value of each choice. The button replaces the shimmer once loading has
  // ended, so after a failed load the picker receives an empty list.
  function openTemplates() {
    navigation.navigate('ChooseTemplate', {
      data: templates.choices.map((choice) => ({ key: choice.key, value: choice.value })),
    });
  }

  // One element used in three places, by the owner, manager and template controls, each while its
  // own list loads.
  const shimmer = <ShimmerPlaceholder rows={1} rowHeight={selectorHeight} style={styles.gap} />;

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Project" />
      <View style={styles.form}>
        <IconTextField
          testID="project-name"
          kind="name"
          placeholder="Project Name"
          icon="speedometer-outline"
          activeIcon="speedometer"
          value={form.name}
          onChangeText={(name) => update({ name })}
        />
        <TextBox
          testID="project-description"
          accessibilityLabel="Description (Optional)"
          placeholder="Description (Optional)"
          value={form.description}
          onChangeText={(description) => update({ description })}
          style={styles.description}
        />
        <FormDates onPick={update} deadlineDisabled={form.continuous} Label={Label} />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: form.continuous }}
          aria-checked={form.continuous}
          onPress={() => update({ continuous: !form.continuous })}
          style={styles.checkRow}
        >
          <Icon
            name={form.continuous ? 'checkbox' : 'square-outline'}
            size={iconSize.l}
            color={primaryColor}
          />
          <Caption style={styles.checkText}>Continuous Project?</Caption>
        </Pressable>

        <Caption style={[styles.caption, styles.gap]}>Project Visibility Privacy</Caption>
        <View style={styles.radios} accessibilityRole="radiogroup">
          <RadioChoice
            label="All Peoples"
            checked={form.privacy === 1}
            onPress={() => update({ privacy: 1 })}
          />
          <RadioChoice
            label="Peoples in this Project only"
            checked={form.privacy === 2}
            onPress={() => update({ privacy: 2 })}
          />
        </View>
        <Caption style={[styles.caption, styles.gap]}>Task accessibility/Visibility</Caption>
        <View style={styles.radios} accessibilityRole="radiogroup">
          <RadioChoice
            label="Private"
            checked={form.taskAccess === 'PRIVATE'}
            onPress={() => update({ taskAccess: 'PRIVATE' })}
          />
          <RadioChoice
            label="Public"
            checked={form.taskAccess === 'PUBLIC'}
            onPress={() => update({ taskAccess: 'PUBLIC' })}
          />
        </View>

        <View style={[styles.ownerHeading, styles.gap]}>
          <Caption style={styles.caption}>Project Owner</Caption>
          {form.ownerEntryOpen ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="New owner"
              onPress={() => update({ ownerEntryOpen: true })}
              style={styles.iconButton}
            >
              <Icon name="add-circle-outline" size={iconSize.l} color={primaryColor} />
            </Pressable>
          )}
        </View>
        {form.ownerEntryOpen ? (
          <OwnerEntry
            name={form.ownerName}
            onChangeName={(ownerName) => update({ ownerName })}
            added={form.ownerAdded}
            busy={ownerSubmit.busy}
            // Once an owner was added its button does nothing.
            onAdd={() => ownerSubmit.press(() => (form.ownerAdded ? 'again' : addOwner()))}
            onClose={() => update({ ownerEntryOpen: false })}
          />
        ) : owners.loading ? (
          shimmer
        ) : (
          <DropDownSelector
            key={`owner-${generation}`}
            testID="owner-select"
            data={owners.choices}
            placeholder="-Select Owner-"
            icon="person-outline"
            activeIcon="person"
            value={form.ownerLabel}
            onClick={(option) =>
              update({ ownerId: id(option.key) ?? '', ownerLabel: option.value })
            }
          />
        )}
        <View style={styles.gap}>
          {managers.loading ? (
            shimmer
          ) : (
            <DropDownSelector
              key={`manager-${generation}`}
              testID="manager-select"
              data={managers.choices}
              placeholder="-Select Manager/Supervisor-"
              icon="person-outline"
              activeIcon="person"
              value={form.managerLabel}
              onClick={(option) =>
                update({ managerId: id(option.key) ?? '', managerLabel: option.value })
              }
            />
          )}
        </View>
        <View style={styles.gap}>
          <DropDownSelector
            testID="creation-select"
            data={CREATION_ACCESS}
            placeholder="-Select Creation Access-"
            icon="person-outline"
            activeIcon="person"
            onClick={(option) => update({ taskCreation: id(option.key) ?? '' })}
          />
        </View>

        <Caption style={[styles.caption, styles.gap]}>Choose Template</Caption>
        {templates.loading ? (
          shimmer
        ) : (
          <RoundedButton
            testID="template-button"
            text={template.name}
            onPress={openTemplates}
            style={styles.templateButton}
          />
        )}
      </View>
      <RoundedButton
        text="Add Project"
        main
        isLoading={projectSubmit.busy}
        onPress={() => projectSubmit.press(addProject)}
        style={styles.submit}
      />
    </RootScroll>
  );
}

/**
 * Passed to FormDates as a component. Being defined at module level it stays the same function
 * between renders; one created inside the screen would be remounted on each redraw. The prop is
 * renamed because "text" is already the imported reader.
 */
function Label({ text: caption }: { text: string }) {
  return <Caption style={styles.caption}>{caption}</Caption>;
}

/**
 * The check row, the icon button and the submit button keep a height of at least 44, so they
 * remain easy to hit with a finger however small their content is.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  form: { width: frame.content, marginTop: space.m, gap: space.m },
  gap: { marginTop: space.s },
  caption: { color: secondaryPalette.color_text, fontSize: typeScale.label },
  description: { minHeight: 88, borderColor: palette.greyDark },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  checkText: { marginLeft: space.s, fontSize: typeScale.label },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  ownerHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  templateButton: { width: frame.content * 0.7, alignSelf: 'center' },
  submit: { marginTop: space.xl, minHeight: 44 },
});

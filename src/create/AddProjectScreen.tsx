import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DateField } from '@/controls/DateField';
import { defaultFormDates, sentDate } from '@/controls/dates';
import { DropDownSelector } from '@/controls/DropDownSelector';
import { field, id, text } from '@/lib/read';
import { rootWidth } from '@/shell/metrics';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { ToastService } from '@/shell/toastService';
import { CLOSE_AFTER_SAVE_MS } from '@/tasks/AddMilestoneScreen';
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
import { WorkService } from '@/workService';
import type { CreateProjectInput } from '@/workService/api';

import {
  CREATION_ACCESS,
  DEFAULT_TEMPLATE,
  drawProjectColour,
  managerChoices,
  ownerChoices,
  templateChoices,
} from './projectChoices';
import { useChoiceList } from './useChoiceList';

type Key = string | number;

interface ProjectForm {
  name: string;
  description: string;
  /** YYYY-MM-DD, as sent. */
  startDate: string;
  deadline: string;
  continuous: boolean;
  privacy: 1 | 2;
  taskAccess: 'PRIVATE' | 'PUBLIC';
  taskCreation: Key;
  ownerId: Key;
  managerId: Key;
  /** Who the ids stand for, shown in the rebuilt selectors so they show what is sent. */
  ownerLabel: string;
  managerLabel: string;
  ownerEntryOpen: boolean;
  ownerAdded: boolean;
  ownerName: string;
}

function initialForm(): ProjectForm {
  const dates = defaultFormDates();
  return {
    name: '',
    description: '',
    startDate: dates.start,
    deadline: dates.deadline,
    continuous: false,
    // Both groups start on their first option, and send it: the server gets a value it accepts.
    privacy: 1,
    taskAccess: 'PRIVATE',
    taskCreation: '',
    ownerId: '',
    managerId: '',
    ownerLabel: '',
    managerLabel: '',
    ownerEntryOpen: false,
    ownerAdded: false,
    ownerName: '',
  };
}

function projectRequest(form: ProjectForm, templateId: Key, colour: string): CreateProjectInput {
  return {
    name: form.name,
    description: form.description,
    start_date: form.startDate,
    template_id: templateId,
    date_continue: form.continuous ? 1 : 0,
    closing_date: form.continuous ? '' : form.deadline,
    color_code: colour,
    supervisor_id: form.managerId,
    task_access: form.taskAccess,
    task_creation: form.taskCreation,
    privacy: form.privacy,
    owner_id: form.ownerId,
  };
}

async function loadOwners() {
  const answer = await WorkService.getOwners();
  return answer ? ownerChoices(answer.data) : null;
}

async function loadManagers() {
  const answer = await WorkService.getEmployees();
  return answer ? managerChoices(answer.data) : null;
}

async function loadTemplates() {
  const answer = await WorkService.getTemplates();
  return answer ? templateChoices(answer.GENERAL_TEMPLATES) : null;
}

const selectorHeight = Math.max(rootWidth * 0.11, 44);

export function AddProjectScreen({ navigation, route }: StackScreenProps<'AddProject'>) {
  const owners = useChoiceList(loadOwners);
  const managers = useChoiceList(loadManagers);
  const templates = useChoiceList(loadTemplates);
  const [form, setForm] = useState(initialForm);
  const [colour, setColour] = useState(() => drawProjectColour());
  // Bumped after an owner is added, so both person selectors start afresh on the new lists.
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState({ owner: false, project: false });
  // Refs, not state: two taps in one frame must still send only one request.
  const addingOwner = useRef(false);
  const submitting = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const { reload: reloadOwners } = owners;
  const { reload: reloadManagers } = managers;
  const { reload: reloadTemplates } = templates;
  useEffect(() => {
    void reloadOwners();
    void reloadManagers();
    void reloadTemplates();
  }, [reloadOwners, reloadManagers, reloadTemplates]);
  useEffect(() => () => clearTimeout(closing.current), []);

  const params = route.params;
  const template =
    params?.key !== undefined
      ? { id: params.key, name: text(params.name) }
      : { id: DEFAULT_TEMPLATE.id, name: DEFAULT_TEMPLATE.name };

  function update(change: Partial<ProjectForm>) {
    setForm((f) => ({ ...f, ...change }));
  }

  async function addOwner() {
    if (form.ownerAdded || addingOwner.current) return;
    addingOwner.current = true;
    setBusy((b) => ({ ...b, owner: true }));
    const answer = await WorkService.setOwner({ name: form.ownerName });
    addingOwner.current = false;
    setBusy((b) => ({ ...b, owner: false }));
    if (!answer) return;
    update({
      ownerAdded: true,
      ownerId: id(field(answer.data, 'id')) ?? '',
      ownerLabel: text(field(answer.data, 'customer_name')) || form.ownerName,
      ownerEntryOpen: false,
    });
    setGeneration((g) => g + 1);
    setColour(drawProjectColour());
    void reloadOwners();
    void reloadManagers();
    void reloadTemplates();
    ToastService.showToast({ type: 'success', title: 'Success', message: 'Owner Added!' });
  }

  async function addProject() {
    if (submitting.current) return;
    submitting.current = true;
    setBusy((b) => ({ ...b, project: true }));
    const answer = await WorkService.createProject(projectRequest(form, template.id, colour));
    setBusy((b) => ({ ...b, project: false }));
    if (!answer) {
      submitting.current = false;
      return;
    }
    // `submitting` stays set: the form is closing, and a press now would create it twice.
    ToastService.showToast({ type: 'success', title: 'Success', message: text(answer.msg) });
    closing.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_SAVE_MS);
  }

  function openTemplates() {
    navigation.navigate('ChooseTemplate', {
      data: templates.choices.map((choice) => ({ key: choice.key, value: choice.value })),
    });
  }

  const shimmer = <ShimmerPlaceholder rows={1} rowHeight={selectorHeight} style={styles.gap} />;

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Project" />
      <View style={styles.form}>
        <IconTextField
          testID="project-name"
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
        <View style={styles.dates}>
          <View style={styles.date}>
            <Caption style={styles.caption}>Initiation</Caption>
            <DateField
              variant="start"
              interval={10}
              testID="start-date"
              accessibilityLabel="Initiation"
              onDateChange={(picked) => update({ startDate: sentDate(picked) })}
            />
          </View>
          <View style={styles.date}>
            <Caption style={styles.caption}>Deadline</Caption>
            <DateField
              variant="deadline"
              interval={10}
              testID="deadline"
              accessibilityLabel="Deadline"
              disabled={form.continuous}
              onDateChange={(picked) => update({ deadline: sentDate(picked) })}
            />
          </View>
        </View>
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
          <View testID="owner-entry">
            <IconTextField
              testID="owner-name"
              placeholder="Owner Name"
              icon="person-outline"
              activeIcon="person"
              value={form.ownerName}
              onChangeText={(ownerName) => update({ ownerName })}
            />
            <View style={styles.ownerButtons}>
              <RoundedButton
                text={form.ownerAdded ? 'Added!' : 'Add Owner'}
                isLoading={busy.owner}
                onPress={() => void addOwner()}
              />
              {form.ownerAdded ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Close owner entry"
                  onPress={() => update({ ownerEntryOpen: false })}
                  style={styles.iconButton}
                >
                  <Icon name="close" size={iconSize.l} color="tomato" />
                </Pressable>
              )}
            </View>
          </View>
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
        isLoading={busy.project}
        onPress={() => void addProject()}
        style={styles.submit}
      />
    </RootScroll>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  form: { width: frame.content, marginTop: space.m, gap: space.m },
  gap: { marginTop: space.s },
  caption: { color: secondaryPalette.color_text, fontSize: typeScale.label },
  description: { minHeight: 88, borderColor: palette.greyDark },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { width: '48%', gap: space.xs },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  checkText: { marginLeft: space.s, fontSize: typeScale.label },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  ownerHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  ownerButtons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.s,
  },
  templateButton: { width: frame.content * 0.7, alignSelf: 'center' },
  submit: { marginTop: space.xl, minHeight: 44 },
});

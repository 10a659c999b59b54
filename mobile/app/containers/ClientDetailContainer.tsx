import type { ClientRecord } from '@vorn/contract';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { clientActions } from '../actions';
import { showAlert } from '../actions/alertActions';
import { isNotFound } from '../actions/syncAction';
import { ClientDetail, type ValueKind } from '../components/ClientDetail';
import {
  AMOUNT_FIELDS,
  amountDigits,
  openingAmountText,
  storedDate,
  type AmountField,
  type AmountTexts,
  type ClientForm,
  type DateField,
} from '../components/clients/clientFields';
import { BackButton } from '../components/common/BackButton';
import { RecordPlaceholder } from '../components/common/RecordPlaceholder';
import { VornNavbar } from '../components/common/VornNavbar';
import type { Router } from '../navigation/Router';
import type { AddressParams } from '../navigation/routes';
import { formatCurrency, formatPhone } from '../styles/formatters';
import { useScreenContainers } from '../styles/sharedStyles';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AppDispatch, RootState } from '../types/store';
import { serverFieldErrors, withoutError } from './serverFieldErrors';
import { LOAD_FAILED, useRecordAtAddress } from './useRecordAtAddress';
import { useSingleSave } from './useSingleSave';

type ClientAddress = Pick<AddressParams, 'clientId'>;

export const CLIENT_CHECKS = [
  validator.check('name', 'Name', rules.required),
  validator.check('transaction_amt', 'Transaction Amount', rules.required, rules.number),
  validator.check('commission', 'Net Commission', rules.required, rules.number),
];

/** Creates a client or edits one: every edit goes into the store's current client until SUBMIT saves it. */
function ClientEditor({ router }: { router: Router }) {
  const containers = useScreenContainers();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const client = useSelector((state: RootState) => state.clients.current);

  // The record as the screen opened on it; the edit values and amount texts start from it.
  const [opened] = useState(() => store.getState().clients.current);
  // What the checks read: the opened record, with each edited field as the screen got it.
  const editValues = useRef<ClientForm>({
    ...opened,
    ...(opened.phone != null && { phone: formatPhone(opened.phone) }),
  });
  const [amountTexts, setAmountTexts] = useState<AmountTexts>(() => ({
    transaction_amt: openingAmountText(opened.transaction_amt),
    commission: openingAmountText(opened.commission),
    gross_commission: openingAmountText(opened.gross_commission),
  }));
  // Amount fields typed into and not yet left: SUBMIT takes them as if they had been left.
  const typedAmounts = useRef(new Set<AmountField>());
  const [errors, setErrors] = useState<ValidationErrors>({});
  const save = useSingleSave();

  useEffect(() => {
    const { phone } = editValues.current;
    if (phone != null) dispatch(clientActions.setCurrent({ phone }));
  }, [dispatch]);

  const setField = (field: string, value: unknown) => {
    editValues.current = { ...editValues.current, [field]: value };
    dispatch(clientActions.setCurrent({ [field]: value } as ClientForm));
  };

  const handleValueChange = (field: string, value: string | Date | null, kind: ValueKind) => {
    // A field changed is a field answered: its message goes until the next SUBMIT.
    setErrors((current) => withoutError(current, field));
    if (kind === 'currency') {
      typedAmounts.current.add(field as AmountField);
      setAmountTexts((texts) => ({ ...texts, [field]: amountDigits(String(value ?? '')) }));
      return;
    }
    if (kind === 'date') {
      setField(field, value instanceof Date ? storedDate(value) : null);
      return;
    }
    setField(field, value);
  };

  const handleClearDatePress = (field: DateField) => handleValueChange(field, null, 'date');

  const leaveAmount = (field: AmountField, text: string) => {
    typedAmounts.current.delete(field);
    const digits = amountDigits(text);
    setField(field, digits);
    const shown = digits === '' ? '' : formatCurrency(digits);
    setAmountTexts((texts) => ({ ...texts, [field]: shown }));
  };

  const handleBlur = (field: AmountField) => leaveAmount(field, amountTexts[field]);

  const handleBlurPhone = () => {
    const { phone } = editValues.current;
    if (phone != null) setField('phone', formatPhone(phone));
  };

  const submitSuccess = (message: string) => {
    Keyboard.dismiss();
    dispatch(showAlert('success', 'Success', message));
    // Left while the save was on its way, the form is not there to go back from.
    if (save.isShown()) router.pop();
  };

  const handleSubmitPress = async () => {
    // SUBMIT (or Enter in a field) need not take the focus from a field first: what it holds counts,
    // as if it had been left.
    for (const field of AMOUNT_FIELDS)
      if (typedAmounts.current.has(field)) leaveAmount(field, amountTexts[field]);
    handleBlurPhone();

    const found = validator.run(CLIENT_CHECKS, editValues.current);
    setErrors(found);
    const message = validator.firstMessage(found);
    if (message !== undefined) {
      dispatch(showAlert('error', 'Error', message));
      return;
    }
    const { user: login, clients } = store.getState();
    const record = clients.current;
    // The form stays as typed until the server has the client; a refusal keeps it, with the server's
    // field errors under their fields, and its alert is raised by the save itself.
    const result =
      record.id === undefined
        ? await dispatch(clientActions.create(login, record))
        : await dispatch(
            clientActions.update(login, record as Partial<ClientRecord> & Pick<ClientRecord, 'id'>),
          );
    if (result.ok) submitSuccess(record.id === undefined ? 'Client created' : 'Client updated');
    else setErrors(serverFieldErrors(result.error));
  };

  const handleBackButtonPress = () => {
    Keyboard.dismiss();
    router.pop();
  };

  return (
    <View style={[containers.fullScreen, styles.screen]} testID="screen-client-detail">
      <VornNavbar
        title={client.name ? client.name : 'Add Client'}
        leftButton={<BackButton onButtonPress={handleBackButtonPress} size={30} />}
      />
      <ClientDetail
        client={client}
        amountTexts={amountTexts}
        errors={errors}
        today={new Date()}
        onValueChange={handleValueChange}
        onBlur={handleBlur}
        onBlurPhone={handleBlurPhone}
        onClearDatePress={handleClearDatePress}
        onSubmitPress={() => void save.run(handleSubmitPress)}
      />
    </View>
  );
}

export const CLIENT_MISSING = "This client can't be found. It may have been deleted.";

/**
 * The client form, for the client the list put into the store or, opened at its address, the client of
 * its id, read from the server first; without an id, a new client.
 */
export default function ClientDetailContainer({ router, clientId }: { router: Router } & ClientAddress) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const held = useSelector(({ clients: { current } }: RootState) =>
    clientId === undefined ? current.id === undefined : current.id === clientId,
  );
  const status = useRecordAtAddress(held, async () => {
    if (clientId === undefined) {
      dispatch(clientActions.clearCurrent());
      return 'ready';
    }
    const result = await dispatch(clientActions.get(store.getState().user, clientId));
    if (!result.ok) return isNotFound(result.error) ? 'missing' : 'failed';
    dispatch(clientActions.clearCurrent());
    dispatch(clientActions.setCurrent(result.answer));
    return 'ready';
  });

  if (status === 'ready') return <ClientEditor router={router} />;
  return (
    <RecordPlaceholder
      testID="screen-client-detail"
      message={{ loading: undefined, missing: CLIENT_MISSING, failed: LOAD_FAILED }[status]}
      onBackPress={() => router.pop()}
    />
  );
}

const styles = StyleSheet.create({
  // The window's height and no more: the content scrolls inside it, and in the browser the page never grows.
  screen: {
    overflow: 'hidden',
  },
});

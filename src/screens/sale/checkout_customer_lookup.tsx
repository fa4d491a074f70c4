// The checkout's customer lookup: the phone and name fields, the suggestions found as they are
// typed (from the service, so a customer on any page of the book is found; the loaded list answers
// while it is asked and when it cannot be reached), picking one, and clearing the choice.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { CustomerModel } from '../../models/customer_model';
import { apiServiceProvider } from '../../providers/core_providers';
import { customersProvider, searchCustomers } from '../../providers/customer_provider';
import { AsyncValue, useContainer, useListen } from '../../state';
import { customerSuggestions, SUGGESTION_DEBOUNCE_MS } from './checkout_rules';

/**
 * Undefined stands for neither field having the focus.
 */
type Field = 'name' | 'phone' | undefined;

/** The customer being named at checkout; `onEdited` is told of every change the cashier makes. */
export function useCustomerLookup(onEdited: () => void) {
  // Suggestions pass through three steps: an edit, a blur or a newly loaded list starts a timer,
  // the timer fills the list from the customers already loaded, and the service's answer then
  // replaces that. The refs below hold what those late callbacks must read as it is at that
  // moment, not as it was when they were set up.
  const container = useContainer();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [selectedCode, setSelectedCode] = useState<string | undefined>(undefined);
  const [suggestions, setSuggestions] = useState<CustomerModel[]>([]);

  const mounted = useRef(true);
  const focused = useRef<Field>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the timer's callback see the current texts while the callback itself stays the same from
  // render to render.
  const latest = useRef({ name, phone });
  latest.current = { name, phone };

  // Only the latest question counts.
  const asked = useRef(0);

  const updateSuggestions = useCallback(() => {
    if (!mounted.current) return;
    const { name: nameText, phone: phoneText } = latest.current;
    // Filters by the texts the question was asked with, but by the focus at the time of the
    // answer, so an answer arriving after the blur is treated as one without focus.
    const show = (list: readonly CustomerModel[] | undefined) =>
      setSuggestions(customerSuggestions(list, nameText, phoneText, focused.current !== undefined));
    const loaded = AsyncValue.valueOrUndefined(container.read(customersProvider));
    show(loaded);
    // The phone wins when both are filled: with phone "98" and name "Ann" the service is asked for
    // "98".
    const text = phoneText.trim() !== '' ? phoneText.trim() : nameText.trim();
    if (text === '' || focused.current === undefined) return;
    // Numbers the questions so that answers arriving out of order do no harm. If "9" is question 1
    // and "98" is question 2, a late answer to 1 no longer matches the counter and is dropped.
    const question = ++asked.current;
    // A failed search is swallowed on purpose: the suggestions from the loaded list simply stay,
    // and the rejection does not go unhandled.
    searchCustomers(container.read(apiServiceProvider), text).then(
      (found) => {
        if (mounted.current && question === asked.current) show(found);
      },
      () => {},
    );
  }, [container]);

  // Every call restarts the wait, so a run of quick keystrokes ends in one update and one search.
  const scheduleSuggestions = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(updateSuggestions, SUGGESTION_DEBOUNCE_MS);
  }, [updateSuggestions]);

  // Covers a cashier who typed before the customers had loaded: the suggestions are worked out
  // again once the list is there.
  useListen(customersProvider, (_previous, next) => {
    if (next.hasValue) scheduleSuggestions();
  });

  useEffect(() => {
    // Set again because React may run the cleanup and then this effect once more on the same
    // component, as Strict Mode does in development. The ref would otherwise stay false and no
    // suggestion would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  const changed = (field: 'name' | 'phone', value: string) => {
    if (field === 'name') setName(value);
    else setPhone(value);
    // State set above is not readable before the next render, so the ref is brought up to date by
    // hand.
    latest.current = { ...latest.current, [field]: value };
    onEdited();
    scheduleSuggestions();
  };

  // Works from a press that left the focus in the field, so the field is blurred here. That runs
  // blur(), which schedules one more update; with no field focused it sends no search. The waiting
  // timer is dropped first, so that a lookup for the half-typed text does not start.
  const pick = (customer: CustomerModel) => {
    if (debounce.current) clearTimeout(debounce.current);
    setName(customer.custName);
    setPhone((customer.phone ?? '').trim());
    focused.current = undefined;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSelectedCode(customer.custNumber.trim());
    setSuggestions([]);
    onEdited();
  };

  // Empties both texts, the choice and the suggestions together, and counts as an edit like typing
  // and picking do.
  const clear = () => {
    if (debounce.current) clearTimeout(debounce.current);
    setSelectedCode(undefined);
    setName('');
    setPhone('');
    setSuggestions([]);
    onEdited();
  };

  // Records the focus and nothing more; suggestions wait for the first keystroke or a newly loaded
  // list.
  const focus = (field: 'name' | 'phone') => {
    focused.current = field;
  };

  // The list is not emptied at once but through the same delayed update, which by then sees that
  // no field has the focus. Moving from phone to name sets the focus again before the timer ends.
  const blur = () => {
    focused.current = undefined;
    scheduleSuggestions();
  };

  return {
    name,
    phone,
    selectedCode,
    suggestions,
    setName,
    setSelectedCode,
    changed,
    pick,
    clear,
    focus,
    blur,
  };
}

/**
 * Derived from the hook, so a member added to its result reaches the fields without a second
 * declaration.
 */
export type CustomerLookup = ReturnType<typeof useCustomerLookup>;

/** The phone and name fields with the suggestions under them and the hint. */
export function CustomerLookupFields({ lookup }: { readonly lookup: CustomerLookup }) {
  const { phone, name, suggestions } = lookup;
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
        <TextField
          label="Phone"
          placeholder="Search by number or enter a new phone"
          value={phone}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          onChange={(e) => lookup.changed('phone', e.target.value)}
          onFocus={() => lookup.focus('phone')}
          onBlur={lookup.blur}
          slotProps={{ htmlInput: { 'data-testid': 'checkout-phone' } }}
        />
        <TextField
          label="Customer name"
          placeholder="Search by name or enter for a new customer"
          value={name}
          autoComplete="off"
          onChange={(e) => lookup.changed('name', e.target.value)}
          onFocus={() => lookup.focus('name')}
          onBlur={lookup.blur}
        />
      </Box>
      {suggestions.length > 0 && (
        <Paper
          elevation={4}
          role="listbox"
          aria-label="Customer suggestions"
          sx={{ mt: 1, maxHeight: 220, overflowY: 'auto', borderRadius: 2 }}
        >
          {suggestions.map((c, i) => (
            <Fragment key={c.custNumber || c.custName}>
              {i > 0 && <Divider />}
              <ButtonBase
                role="option"
                aria-selected={false}
                // A press picks before the field's blur empties the list.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => lookup.pick(c)}
                sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1.25 }}
              >
                <Typography sx={{ fontWeight: 600 }}>{c.custName}</Typography>
                {(c.phone ?? '').trim() !== '' && (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
                    {(c.phone ?? '').trim()}
                  </Typography>
                )}
              </ButtonBase>
            </Fragment>
          ))}
        </Paper>
      )}
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
        Tap a suggestion to select a customer, or enter phone then name to add a new one.
      </Typography>
    </Box>
  );
}
